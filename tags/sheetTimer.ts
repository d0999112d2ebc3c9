// A bulk sheet's one timer (its undo window or its toast's close): starting it again replaces
// the one that runs, and it acts only while the sheet is still there.
export function createSheetTimer(live: () => boolean) {
  let timer: ReturnType<typeof setTimeout> | null = null;

  function stop() {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }
  function start(ms: number, action: () => void) {
    stop();
    timer = setTimeout(() => {
      timer = null;
      if (live()) action();
    }, ms);
  }

  return { start, stop };
}
