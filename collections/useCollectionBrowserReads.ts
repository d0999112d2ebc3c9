// Reading the collection's pages under the shown conditions: every page read so far again, or one
// more; an answer counts only while its generation and the read key it was asked under still
// hold, and leaving the screen or the app drops what is under way.
import { useCallback, useEffect, useRef } from 'react';

import { AccessError } from '../data/accessError';
import { CollectionError, type CollectionFilters } from '../data/collectionsGateway';
import { appStateSource } from '../ui/platform/appStateSource';
import { browserPageQuery, browserTexts, unavailableCodes } from './collectionBrowserModel';
import { nearWaitingOf, type CollectionBrowserCore } from './useCollectionBrowserCore';

/** Typing waits this long before the collection is read. */
export const searchPause = 250;

/**
 * Owns everything that starts, merges or drops a page read. The effects below decide when to read,
 * and load decides whether it may and what becomes of the answer.
 */
export function useCollectionBrowserReads(core: CollectionBrowserCore) {
  const {
    props,
    query,
    readKey,
    reloadCounter,
    mountedRef,
    generationsRef,
    inFlightRef,
    pagesRef,
    latestRef,
  } = core;
  const { active, offline } = props;
  const refreshVersion = props.refreshVersion ?? 0;
  const {
    setItems,
    setTotalCount,
    setCollectionCount,
    setSummary,
    setNextCursor,
    setReady,
    setLoading,
    setRefreshing,
    setLoadMessage,
    setLoadedKey,
    setArrived,
    setUnavailable,
    setLocating,
    setReloadCounter,
  } = core;

  // Empties what was read, yet leaves the loaded key alone; with ready off the key no longer
  // matters.
  const dropResults = useCallback(() => {
    setItems([]);
    setTotalCount(null);
    setCollectionCount(null);
    setSummary(null);
    setNextCursor(null);
    setReady(false);
  }, [setItems, setTotalCount, setCollectionCount, setSummary, setNextCursor, setReady]);

  const load = useCallback(
    (more = false, pulled = false) => {
      const now = latestRef.current;
      const { props: current } = now;
      // Checked when the call runs and not when it was planned, since a timer or a press may come
      // late. The generation is not raised here, as nothing is started.
      if (!current.active || current.offline || nearWaitingOf(now.filters)) return;
      // One more page waits its turn and is simply ignored while a read is under way. A full read
      // is not held back; it takes over by raising the generation.
      if (more && inFlightRef.current) return;
      const own = ++generationsRef.current.load;
      inFlightRef.current = true;
      setLoading(true);
      setRefreshing(pulled);
      setLoadMessage(null);
      const key = now.readKey;
      // Under a new key the old total would be wrong, so it goes at once. The items stay in state
      // until the answer replaces them.
      if (!more && now.loadedKey !== key) {
        setReady(false);
        setTotalCount(null);
      }
      const { gateway: reader, source: asked } = current;
      // Built from the snapshot taken at the start, so all pages of one read are asked under the
      // same conditions and cursors never meet a different query.
      const queryFor = (cursor: string | null): CollectionFilters =>
        browserPageQuery(now.query, now.sort, now.filters, now.tagKeys, cursor);
      // Says whether this is still the newest read of a mounted browser; the check below adds that
      // the conditions, the activity and the connection still fit.
      const owns = () => mountedRef.current && generationsRef.current.load === own;
      const still = () =>
        owns() &&
        latestRef.current.readKey === key &&
        latestRef.current.props.active &&
        !latestRef.current.props.offline;
      // After three pages under this key a refresh asks for three again, so the list does not
      // shrink under the user. One more page, a new key or a count of 0 gives 1.
      const wanted = more || pagesRef.current.readKey !== key ? 1 : Math.max(1, pagesRef.current.count);

      const run = async () => {
        try {
          let page = await reader.page(asked, queryFor(more ? now.nextCursor : null));
          let merged = page.items;
          let read = 1;
          // Pages are read one after another, because each cursor comes with the page before. The
          // loop ends early when the list has become shorter.
          while (read < wanted && page.nextCursor !== null) {
            if (!still()) return;
            page = await reader.page(asked, queryFor(page.nextCursor));
            read += 1;
            // An item may move between two requests and come twice. With a and b held and a page
            // of b and c, only c is added, which keeps the keys unique.
            const seen = new Set(merged.map((item) => item.key));
            merged = [...merged, ...page.items.filter((item) => !seen.has(item.key))];
          }
          // Asked again because the last page was awaited too. From here on there is no further
          // wait, so the whole answer is applied or none of it.
          if (!still()) return;
          // One more page is joined to the list as it stands at this moment; a full read replaces
          // it.
          setItems((shown) => {
            if (!more) return merged;
            const seen = new Set(shown.map((item) => item.key));
            return [...shown, ...merged.filter((item) => !seen.has(item.key))];
          });
          const sameKey = pagesRef.current.readKey === key;
          // Joining a page turns a count of 2 into 3. A full read stores the pages it really got,
          // which may be fewer than it wanted.
          pagesRef.current = { readKey: key, count: more && sameKey ? pagesRef.current.count + 1 : read };
          setLoadedKey(key);
          setReady(true);
          setArrived(true);
          setNextCursor(page.nextCursor);
          setTotalCount(page.totalCount);
          setCollectionCount(page.collectionCount);
          setSummary(page.summary ?? null);
          setUnavailable(false);
        } catch (failure: unknown) {
          // A failure of a read that was overtaken, or that belongs to other conditions, says
          // nothing about what is shown now.
          if (!owns() || latestRef.current.readKey !== key) return;
          // An ended session or an unavailable collection removes the results; any other failure
          // leaves the pages in place and only adds a message.
          if (failure instanceof AccessError && failure.kind === 'session') {
            dropResults();
            latestRef.current.props.onSessionInvalid();
          } else if (failure instanceof CollectionError && unavailableCodes.includes(failure.code)) {
            dropResults();
            setUnavailable(true);
          } else {
            setLoadMessage(browserTexts.loadFailed);
          }
        } finally {
          // Only the newest read may clear the flags, or an overtaken one would end the progress
          // display of its successor.
          if (owns()) {
            inFlightRef.current = false;
            setLoading(false);
            setRefreshing(false);
          }
        }
      };
      void run();
    },
    [
      dropResults,
      latestRef,
      inFlightRef,
      generationsRef,
      mountedRef,
      pagesRef,
      setLoading,
      setRefreshing,
      setLoadMessage,
      setReady,
      setTotalCount,
      setItems,
      setLoadedKey,
      setArrived,
      setNextCursor,
      setCollectionCount,
      setSummary,
      setUnavailable,
    ],
  );

  // Any change of what is shown, of activity or connection reads again after the typing pause.
  useEffect(() => {
    if (!active) return undefined;
    const held = generationsRef.current;
    // With text in the query any change waits 250 ms, so strokes that follow each other faster
    // lead to a single read. With an empty query the timer is 0 and the read starts without a
    // pause.
    const timer = setTimeout(() => load(), query === '' ? 0 : searchPause);
    return () => {
      clearTimeout(timer);
      // Voids the read of the former conditions as soon as they change, not only when the next one
      // starts.
      held.load += 1;
    };
  }, [active, offline, readKey, query, reloadCounter, refreshVersion, load, generationsRef]);

  // Leaving the screen drops what is under way and, but for the own places, hides the results.
  const wasActive = useRef(active);
  // Acts only on the step from active to inactive. The ref remembers the last value, so a browser
  // mounted inactive has nothing to drop.
  useEffect(() => {
    const before = wasActive.current;
    wasActive.current = active;
    if (active || !before) return;
    const held = generationsRef.current;
    held.load += 1;
    held.position += 1;
    // The voided read will not clear this flag itself, and a flag left on would block every
    // further page.
    inFlightRef.current = false;
    if (!latestRef.current.ownProfile) setReady(false);
    setLoading(false);
    setRefreshing(false);
    setLocating(false);
  }, [active, generationsRef, inFlightRef, latestRef, setReady, setLoading, setRefreshing, setLocating]);

  // Every move of the app drops what is under way; coming back reads the shown pages again.
  useEffect(
    () =>
      appStateSource.subscribe((next) => {
        // The subscription hears each change of the app's state, so the same cleanup runs on the
        // way out and on the way back.
        const held = generationsRef.current;
        held.load += 1;
        held.position += 1;
        inFlightRef.current = false;
        setLoading(false);
        setRefreshing(false);
        setLocating(false);
        if (!latestRef.current.ownProfile) setReady(false);
        // Counting up goes through the effects and not straight to load, so the read still obeys
        // the active check and a near filter without a centre asks for its position again.
        if (next === 'active') setReloadCounter((count) => count + 1);
      }),
    [
      generationsRef,
      inFlightRef,
      latestRef,
      setLoading,
      setRefreshing,
      setLocating,
      setReady,
      setReloadCounter,
    ],
  );

  return { load };
}
