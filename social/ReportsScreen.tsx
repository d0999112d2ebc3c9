/*
 * Draws the incidents list for administrators: a card per report with its evidence, e-mail notice
 * and the decisions it still allows, plus a sheet to confirm one. `useReportsScreen` owns the
 * data, the permission and the requests; the components here turn its state into views and pass
 * presses back to it. A decision button opens the sheet through the hook, which keeps the note and
 * message and runs the confirmation. The small functions above the components choose labels and
 * available decisions from an incident alone, without state.
 */
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Incident, IncidentStatus, ReportDecision, ReportTargetKind } from '../data/report';
import type { ReportsGateway } from '../data/reportsGateway';
import { backPriority } from '../ui/backPriority';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import type { Theme } from '../ui/theme';
import { useAppBack } from '../ui/useAppBack';
import { useNavigationReplacement } from '../ui/useNavigationReplacement';
import { AdminConfirmSheet } from './AdminConfirmSheet';
import { AdminScreenFrame } from './AdminScreenFrame';
import { reportReasonLabel } from './reportReasons';
import { notificationLabels, noteAccepted, useReportsScreen, type OpenDecision } from './useReportsScreen';

/**
 * The gateway is narrowed to the four calls the screen needs, so a test or host can supply just
 * those.
 */
export type ReportsScreenProps = {
  gateway: Pick<ReportsGateway, 'capabilities' | 'list' | 'decide' | 'retry'>;
  /** The "Perfil" tab holding the route is selected. */
  active?: boolean;
  offline?: boolean;
  theme: Theme;
  onBack: () => void;
  onSessionInvalid: () => void;
};

const recordedText = 'Esta decisión y tu identidad administradora quedarán registradas.';

/** The decisions in the order they are offered; "hide_content" is not for a profile. */
const decisions: readonly {
  code: ReportDecision;
  label: string;
  text: (incident: Incident) => string;
  /**
   * False drops the decision when the reported target is a profile.
   */
  profiles: boolean;
}[] = [
  { code: 'review', label: 'Marcar en revisión', text: () => recordedText, profiles: true },
  { code: 'dismiss', label: 'Descartar', text: () => recordedText, profiles: true },
  {
    code: 'hide_content',
    label: 'Retirar contenido',
    text: () =>
      'El contenido denunciado dejará de mostrarse en la app. La evidencia mínima de esta incidencia se conserva.',
    profiles: false,
  },
  {
    code: 'suspend_account',
    label: 'Suspender cuenta',
    // Names the author from the evidence, because suspending acts on the account and not just on
    // the reported content.
    text: (incident) =>
      `La cuenta ${incident.evidence.authorLabel} perderá acceso a Pilumo y dejará de mostrarse a otras personas.`,
    profiles: true,
  },
];

/**
 * Typed as a full `Record`, like the status table, so a kind added to the union fails to compile
 * until it has a label.
 */
const kindLabels: Record<ReportTargetKind, string> = {
  profile: 'Perfil',
  visit: 'Visita',
  comment: 'Comentario',
};

const statusLabels: Record<IncidentStatus, string> = {
  open: 'Pendiente',
  reviewing: 'En revisión',
  resolved: 'Resuelta',
};

/**
 * Created once, since building a formatter is costly compared with using it for every card. With
 * no `timeZone` set it follows the device: 20:00 UTC reads as 21:00 one hour ahead.
 */
const createdFormat = new Intl.DateTimeFormat('es-ES', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** The decisions open to an incident: none once resolved. */
export function decisionsFor(incident: Pick<Incident, 'status' | 'targetKind'>) {
  if (incident.status === 'resolved') return [];
  // A profile keeps three of the four decisions, losing "Retirar contenido"; visits and comments
  // keep all four. Filtering preserves the order of the table.
  return decisions.filter((decision) => decision.profiles || incident.targetKind !== 'profile');
}

/** "<author> · <reason>", the reason by its label or, unknown to the app, as its code. */
export function incidentHeading(incident: Pick<Incident, 'evidence' | 'reason'>): string {
  const { reason } = incident;
  // "spam" becomes "Spam" through the label table, while "sin_tabla" has no entry and is shown as
  // it is. A reason that is neither known nor a string leaves the author alone, with no trailing
  // separator.
  const label = reportReasonLabel(reason) ?? (typeof reason === 'string' ? reason : '');
  const author = incident.evidence.authorLabel;
  return label === '' ? author : `${author} · ${label}`;
}

function decisionLine(incident: Incident): string | null {
  const { decisionNote, decidedBy } = incident;
  // A missing or empty note means there is no line at all, even if `decidedBy` is filled. With a
  // note but no name, the separator is left out too.
  if (typeof decisionNote !== 'string' || decisionNote === '') return null;
  return typeof decidedBy === 'string' && decidedBy !== ''
    ? `Decisión: ${decisionNote} · ${decidedBy}`
    : `Decisión: ${decisionNote}`;
}

/** "Incidencias": the reports administrators decide on, with their evidence and e-mail notice. */
export function ReportsScreen({
  gateway,
  active = true,
  offline = false,
  theme,
  onBack,
  onSessionInvalid,
}: ReportsScreenProps) {
  // `busy` covers every request the screen runs, so one flag disables refresh, paging, retries and
  // decisions together.
  const screen = useReportsScreen({ gateway, active, offline, onSessionInvalid });
  const { busy, allowed, reports } = screen;
  useNavigationReplacement(active);
  // Enabled only while the tab is selected, so a press made on another tab isn't swallowed by this
  // screen.
  useAppBack({
    enabled: active,
    priority: backPriority.route,
    // Always taken; it leaves only when nothing runs and the screen is online.
    onBack: () => {
      if (!busy && !offline) onBack();
      return true;
    },
  });

  // The on-screen back is blocked only by `busy`, so it still works offline, unlike hardware back.
  // List, empty text and paging all depend on `allowed`, so losing permission hides them at once.
  // The message goes to the screen and to the sheet, because a failed decision keeps the sheet
  // open over the page.
  return (
    <AdminScreenFrame title="Incidencias" theme={theme} backDisabled={busy} onBack={onBack}>
      <PlaceNotice message={screen.message} theme={theme} error />
      {busy ? <ActivityIndicator color={theme.muted} accessibilityLabel="Cargando incidencias" /> : null}
      <PlaceButton label="Actualizar" theme={theme} secondary disabled={busy} onPress={screen.refresh} />
      {allowed && reports.length === 0 ? (
        <Text style={[p.bodyText, { color: theme.muted }]}>No hay incidencias.</Text>
      ) : null}
      {allowed
        ? reports.map((incident) => (
            <IncidentCard
              key={incident.id}
              incident={incident}
              busy={busy}
              theme={theme}
              onRetry={() => screen.retryNotice(incident)}
              onDecide={(code) => screen.openDecision(incident, code)}
            />
          ))
        : null}
      {allowed && screen.nextCursor !== null ? (
        <PlaceButton
          label="Ver más incidencias"
          theme={theme}
          secondary
          disabled={busy}
          onPress={screen.loadMore}
        />
      ) : null}
      {screen.decision !== null ? (
        <DecisionSheet
          open={screen.decision}
          note={screen.note}
          message={screen.message}
          busy={busy}
          theme={theme}
          onNote={screen.setNote}
          onConfirm={screen.confirm}
          onClose={screen.closeDecision}
        />
      ) : null}
    </AdminScreenFrame>
  );
}

type IncidentCardProps = {
  incident: Incident;
  busy: boolean;
  theme: Theme;
  onRetry: () => void;
  onDecide: (code: ReportDecision) => void;
};

/**
 * Draws one report and reports presses upwards; it keeps no state, so replacing the incident in
 * the list is enough to update its notice, decision line and buttons.
 */
function IncidentCard({ incident, busy, theme, onRetry, onDecide }: IncidentCardProps) {
  const { evidence } = incident;
  // The place is optional in the evidence; anything but a string is treated as absent and its row
  // is skipped.
  const placeName = typeof evidence.placeName === 'string' ? evidence.placeName : null;
  const decided = decisionLine(incident);
  const muted = [p.small, { color: theme.muted }];
  // Empty evidence text gets a placeholder while empty details get no row. The e-mail retry is
  // offered for every notice state except "sent", a pending one included.
  return (
    <View style={[p.card, styles.card, { borderColor: theme.border, backgroundColor: theme.surface }]}>
      <Text style={[p.label, { color: theme.text }]}>{incidentHeading(incident)}</Text>
      <Text style={muted}>
        {`${kindLabels[incident.targetKind]} · ${createdFormat.format(new Date(incident.createdAt))} · ${statusLabels[incident.status]}`}
      </Text>
      {placeName !== null ? <Text style={[p.bodyText, { color: theme.text }]}>{placeName}</Text> : null}
      <Text style={[p.bodyText, { color: theme.text }]}>
        {evidence.text === '' ? 'Sin texto' : evidence.text}
      </Text>
      {incident.details !== '' ? <Text style={muted}>{`Contexto aportado: ${incident.details}`}</Text> : null}
      <Text selectable style={muted}>{`ID: ${incident.id}`}</Text>
      <Text style={muted}>{notificationLabels[incident.notification]}</Text>
      {incident.notification !== 'sent' ? (
        <PlaceButton
          label="Reintentar aviso por correo"
          theme={theme}
          secondary
          disabled={busy}
          onPress={onRetry}
        />
      ) : null}
      {decided !== null ? <Text style={[p.small, { color: theme.text }]}>{decided}</Text> : null}
      {decisionsFor(incident).map((decision) => (
        <PlaceButton
          key={decision.code}
          label={decision.label}
          theme={theme}
          secondary
          disabled={busy}
          onPress={() => onDecide(decision.code)}
        />
      ))}
    </View>
  );
}

type DecisionSheetProps = {
  /**
   * Holds the incident together with the chosen code, so the sheet's text refers to the report
   * whose button was pressed.
   */
  open: OpenDecision;
  note: string;
  message: string | null;
  busy: boolean;
  theme: Theme;
  onNote: (text: string) => void;
  onConfirm: () => void;
  onClose: () => void;
};

function DecisionSheet({ open, note, message, busy, theme, onNote, onConfirm, onClose }: DecisionSheetProps) {
  // Title and explanation come from the same table as the card buttons, so the sheet repeats the
  // label that was pressed. A code without an entry draws nothing.
  const decision = decisions.find((each) => each.code === open.decision);
  if (decision === undefined) return null;
  // Confirming stays disabled until `noteAccepted` agrees, which counts trimmed characters: "a "
  // is refused. The field is locked while busy, so the visible note stays the one that was sent.
  return (
    <AdminConfirmSheet
      title={decision.label}
      confirmLabel="Confirmar decisión"
      confirmDisabled={!noteAccepted(note)}
      busy={busy}
      theme={theme}
      onConfirm={onConfirm}
      onClose={onClose}
    >
      <Text style={[p.bodyText, { color: theme.text }]}>{decision.text(open.incident)}</Text>
      <TextInput
        accessibilityLabel="Motivo de la decisión"
        placeholder="Motivo de la decisión (obligatorio)"
        placeholderTextColor={theme.muted}
        value={note}
        onChangeText={onNote}
        multiline
        maxLength={1000}
        editable={!busy}
        aria-disabled={busy}
        style={[
          p.field,
          styles.note,
          { color: theme.text, borderColor: theme.border, backgroundColor: theme.surface },
        ]}
      />
      <PlaceNotice message={message} theme={theme} error />
    </AdminConfirmSheet>
  );
}

/**
 * The note grows from a minimum height, and its text starts at the top, where Android would
 * otherwise centre it vertically.
 */
const styles = StyleSheet.create({
  card: {
    gap: 6,
    padding: 16,
  },
  note: {
    minHeight: 96,
    textAlignVertical: 'top',
  },
});
