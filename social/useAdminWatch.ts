import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import { ReportError, type ReportCapabilities } from '../data/report';
import type { ReportsGateway } from '../data/reportsGateway';
import { foregroundEvents } from '../ui/platform/appState';
import { appStateSource } from '../ui/platform/appStateSource';

export const permissionCheckInterval = 15000;

export const operationFailedMessage = 'No se ha podido completar la operación. Puedes reintentar.';

export type AdminWatchOptions = {
  gateway: Pick<ReportsGateway, 'capabilities'>;
  active: boolean;
  offline: boolean;
  /** Whether the capabilities still open the screen. */
  allows: (capabilities: ReportCapabilities) => boolean;
  /** Shown when the capability is gone, and for "forbidden". */
  deniedMessage: string;
  /** The message of any other failure. */
  messageFor: (error: unknown) => string;
  /** Drops everything the screen shows of the account. */
  empty: () => void;
  /** A plain load; it applies its own guards. */
  load: () => void;
  onSessionInvalid: () => void;
};

export function isSessionFailure(error: unknown): boolean {
  return error instanceof AccessError && error.kind === 'session';
}

export function isForbidden(error: unknown): boolean {
  return error instanceof ReportError && error.code === 'forbidden';
}

/**
 * What the administrators' screens share: one request at a time under a generation, the rule
 * that turns a failure into a message or an emptied screen, and the watch that asks for the
 * capability again on a timer and on the return to the foreground.
 */
export function useAdminWatch(options: AdminWatchOptions) {
  const [busy, setBusyState] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const held = useRef({ generation: 0, inFlight: false, mounted: true });

  const setBusy = (value: boolean) => {
    if (held.current.mounted) setBusyState(value);
  };

  const current = (generation: number) => held.current.mounted && held.current.generation === generation;

  /** Nothing in flight, and the screen active and online. */
  const canStart = () => !held.current.inFlight && latest.current.active && !latest.current.offline;

  /** Takes the one request; returns the generation its answers must still find. */
  const begin = (advance: boolean): number => {
    const own = held.current;
    if (advance) own.generation += 1;
    own.inFlight = true;
    setBusy(true);
    setMessage(null);
    return own.generation;
  };

  const end = (generation: number) => {
    if (!current(generation)) return;
    held.current.inFlight = false;
    setBusy(false);
  };

  /** Drops every answer under way and empties the screen with `text`. */
  const deny = (text: string) => {
    const own = held.current;
    own.generation += 1;
    own.inFlight = false;
    setBusy(false);
    latest.current.empty();
    setMessage(text);
  };

  const fail = (generation: number, error: unknown) => {
    if (!current(generation)) return;
    const { deniedMessage, messageFor, onSessionInvalid } = latest.current;
    if (isForbidden(error)) {
      deny(deniedMessage);
    } else if (isSessionFailure(error)) {
      deny(messageFor(error));
      onSessionInvalid();
    } else {
      setMessage(messageFor(error));
    }
  };

  // The check runs beside any request, without taking it.
  const check = () => {
    const { active, offline, gateway } = latest.current;
    if (!active || offline || appStateSource.current() !== 'active') return;
    const generation = held.current.generation;
    gateway.capabilities().then(
      (capabilities) => {
        if (current(generation) && !latest.current.allows(capabilities)) deny(latest.current.deniedMessage);
      },
      (error: unknown) => fail(generation, error),
    );
  };
  const latestCheck = useRef(check);
  useLayoutEffect(() => {
    latestCheck.current = check;
  });

  const { gateway, active, offline } = options;
  useEffect(() => {
    const own = held.current;
    if (!latest.current.active) latest.current.empty();
    latest.current.load();
    const timer = setInterval(() => latestCheck.current(), permissionCheckInterval);
    const stopForeground = foregroundEvents.subscribe(() => {
      if (own.inFlight) latestCheck.current();
      else latest.current.load();
    });
    return () => {
      own.generation += 1;
      own.inFlight = false;
      clearInterval(timer);
      stopForeground();
    };
  }, [gateway, active, offline]);

  useEffect(() => {
    const own = held.current;
    own.mounted = true;
    return () => {
      own.mounted = false;
    };
  }, []);

  return { busy, message, setMessage, canStart, begin, end, current, deny, fail };
}

export type AdminWatch = ReturnType<typeof useAdminWatch>;
