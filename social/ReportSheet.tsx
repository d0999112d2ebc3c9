/*
 * Lets a person pick a reason, add optional context and send a report about a target through the
 * gateway, then swaps the form for a thank-you view. What is drawn lives in form state, while refs
 * hold what must be readable at once: whether a request is in flight, which generation it belongs
 * to, and the id reserved for it. A new gateway or target resets both sets, and closing or
 * unmounting moves the generation on. An answer is applied only while its generation still
 * matches, so a late one is dropped.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AccessError } from '../data/accessError';
import { listRequestId } from '../data/list';
import { ReportError, type ReportReason } from '../data/report';
import type { ReportsGateway } from '../data/reportsGateway';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { SheetAction } from '../ui/SheetAction';
import { SheetFrame } from '../ui/SheetFrame';
import { fonts, light, type Theme } from '../ui/theme';
import { useActionToast } from '../ui/useActionToast';
import { reportReasons } from './reportReasons';
import type { ReportTarget } from './reportTarget';

export type ReportSheetProps = {
  gateway: Pick<ReportsGateway, 'create'>;
  target: ReportTarget;
  theme?: Theme;
  onClose: () => void;
  onSessionInvalid: () => void;
};

/**
 * Caps the text as typed; trimming happens later, so the details sent can be shorter than the
 * field but not longer.
 */
const detailsLimit = 1000;
const goneText = 'Este contenido ya no está disponible.';
const unconfirmedText = 'No se ha podido confirmar el envío. Conservamos tus datos; puedes reintentar.';

type Form = {
  reason: ReportReason | null;
  details: string;
  busy: boolean;
  message: string | null;
  done: boolean;
};

const freshForm: Form = { reason: null, details: '', busy: false, message: null, done: false };

/**
 * Only a `ReportError` with code "not_found" reads as final. After another failure the report may
 * or may not have been stored, so the text speaks of an unconfirmed send and leaves the retry
 * open.
 */
function failureText(error: unknown): string {
  return error instanceof ReportError && error.code === 'not_found' ? goneText : unconfirmedText;
}

/** The form that reports a profile, a visit or a comment once, whatever the taps. */
export function ReportSheet({ gateway, target, theme = light, onClose, onSessionInvalid }: ReportSheetProps) {
  const showToast = useActionToast();
  const [form, setForm] = useState<Form>(freshForm);
  // Kind and id are remembered rather than the target object, so a parent passing a new but equal
  // object doesn't wipe what was typed.
  const [formFor, setFormFor] = useState({ gateway, kind: target.kind, id: target.id });
  const generation = useRef(0);
  // Set at once, unlike `form.busy`, which a second tap before the next render would still see as
  // false.
  const inFlight = useRef(false);
  // The id is kept for as long as the request it was made for stays the same, so a resend is one report.
  const held = useRef<{ key: string; requestId: string } | null>(null);
  const latest = useRef({ onSessionInvalid, showToast });
  // Refreshed after each commit, so an answer calls the callbacks of the newest render instead of
  // those captured when the request began.
  useLayoutEffect(() => {
    latest.current = { onSessionInvalid, showToast };
  });

  // Setting state while rendering makes React render again before showing anything, so the old
  // target's reason and text don't appear under the new one. The next pass finds the stored values
  // equal, which ends the loop.
  const changed = formFor.gateway !== gateway || formFor.kind !== target.kind || formFor.id !== target.id;
  if (changed) {
    setFormFor({ gateway, kind: target.kind, id: target.id });
    setForm(freshForm);
  }
  // The refs are reset at commit because a render can be discarded. Moving the generation on also
  // cuts off a request still running for the previous target.
  useLayoutEffect(() => {
    generation.current += 1;
    inFlight.current = false;
    held.current = null;
  }, [gateway, target.kind, target.id]);
  // An answer arriving after the sheet is gone changes nothing.
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  const send = () => {
    const reason = form.reason;
    if (inFlight.current || reason === null || changed) return;
    const details = form.details.trim();
    // The key uses the trimmed details, so adding a trailing space and resending keeps the request
    // id, while choosing another reason draws a new one.
    const key = JSON.stringify([target.kind, target.id, reason, details]);
    if (held.current === null || held.current.key !== key) {
      held.current = { key, requestId: listRequestId() };
    }
    const body = {
      requestId: held.current.requestId,
      targetKind: target.kind,
      targetId: target.id,
      reason,
      details,
    };
    const sent = generation.current;
    inFlight.current = true;
    setForm((now) => ({ ...now, busy: true, message: null }));
    const current = () => generation.current === sent;
    // `busy` comes after the patch, so whatever the patch holds, the form is unlocked once the
    // request has ended.
    const finish = (patch: Partial<Form>) => {
      inFlight.current = false;
      setForm((now) => ({ ...now, ...patch, busy: false }));
    };
    gateway.create(body).then(
      () => {
        if (!current()) return;
        finish({ done: true });
        latest.current.showToast('Denuncia guardada', 'success');
      },
      (error: unknown) => {
        if (!current()) return;
        if (error instanceof AccessError && error.kind === 'session') latest.current.onSessionInvalid();
        // The session callback may close or retarget the sheet before it returns, so the
        // generation is checked again before a message is written.
        if (!current()) return;
        finish({ message: failureText(error) });
      },
    );
  };

  const close = () => {
    // Moves on before telling the parent, so an answer still pending can neither toast nor write
    // to the form.
    generation.current += 1;
    inFlight.current = false;
    onClose();
  };

  if (form.done) {
    return (
      <SheetFrame
        title="Denuncia guardada"
        theme={theme}
        onClose={close}
        footer={<SheetAction label="Cerrar" theme={theme} onPress={close} />}
      >
        <Text accessibilityLiveRegion="polite" style={[p.bodyText, { color: theme.text }]}>
          Hemos guardado tu denuncia para revisarla. Gracias por avisarnos.
        </Text>
      </SheetFrame>
    );
  }

  return (
    <SheetFrame
      title="Denunciar"
      theme={theme}
      locked={form.busy}
      onClose={close}
      footer={
        <SheetAction
          label="Enviar denuncia"
          theme={theme}
          busy={form.busy}
          disabled={form.reason === null}
          onPress={send}
        />
      }
    >
      <Text style={[p.bodyText, { color: theme.text }]}>{target.label}</Text>
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
        Motivo
      </Text>
      <View style={styles.reasons}>
        {reportReasons.map(({ code, label }) => {
          // The press checks `busy` again inside the updater, so a tap landing before the buttons
          // are redrawn as disabled can't make the form differ from the body being sent.
          const chosen = form.reason === code;
          return (
            <SheetAction
              key={code}
              label={chosen ? `✓ ${label}` : label}
              theme={theme}
              secondary={!chosen}
              expand={false}
              disabled={form.busy}
              onPress={() => setForm((now) => (now.busy ? now : { ...now, reason: code }))}
            />
          );
        })}
      </View>
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
        Contexto adicional (opcional)
      </Text>
      <TextInput
        accessibilityLabel="Contexto adicional"
        placeholder="Explica qué debemos revisar"
        placeholderTextColor={theme.muted}
        multiline
        maxLength={detailsLimit}
        textAlignVertical="top"
        editable={!form.busy}
        value={form.details}
        onChangeText={(details) => setForm((now) => (now.busy ? now : { ...now, details }))}
        style={[p.field, styles.details, { color: theme.text, borderColor: theme.border }]}
      />
      <PlaceNotice message={form.message} theme={theme} error />
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontFamily: fonts.bold,
    fontSize: 15,
    marginTop: 16,
    marginBottom: 8,
  },
  reasons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
  },
  details: {
    height: 120,
    paddingTop: 12,
  },
});
