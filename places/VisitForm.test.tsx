import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AccessError } from '../data/accessError';
import type { VisitDraft } from '../data/visit';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { setTestWindow } from '../testing/fakeWindow';
import { light } from '../ui/theme';
import { VisitAudienceContext } from './VisitAudienceContext';
import { VisitForm, type VisitFormProps } from './VisitForm';

const draft = (change: Partial<VisitDraft> = {}): VisitDraft => ({
  date: '2024-03-20',
  rating: null,
  comment: '',
  isShared: false,
  ...change,
});

const changes: VisitDraft[] = [];

// Holds the draft as the editor would, so typing shows what was stored.
function Host({ initial, ...props }: Partial<VisitFormProps> & { initial: VisitDraft }) {
  const [value, setValue] = useState(initial);
  return (
    <VisitForm
      value={value}
      onChange={(next) => {
        changes.push(next);
        setValue(next);
      }}
      theme={light}
      disabled={false}
      fields={{}}
      marksVisited={false}
      {...props}
    />
  );
}

const input = () => screen.getByTestId('visit-date-input');
const selected = (testID: string) =>
  (screen.getByTestId(testID).props.accessibilityState as { selected?: boolean }).selected === true;

beforeEach(() => {
  changes.length = 0;
  fakeReduceMotion();
  setTestWindow({ width: 390, height: 844 });
  // Today is Wednesday the 20th of March 2024, at 10:00.
  jest.useFakeTimers({ now: new Date(2024, 2, 20, 10) });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('VisitForm date', () => {
  test.each([
    ['a real day', '05/03/2024', '2024-03-05', '05/03/2024', 'Martes, 5 de marzo de 2024'],
    ['the 31st of February', '31/02/2025', '2025-02-31', '2025-02-31', 'Elige una fecha válida'],
    ['a partial entry', '05/03', '05/03', '05/03', 'Elige una fecha válida'],
  ])('typing %s', (_case, typed, stored, shown, long) => {
    render(<Host initial={draft()} />);
    fireEvent.changeText(input(), typed);
    expect(changes[changes.length - 1].date).toBe(stored);
    expect(input().props.value).toBe(shown);
    expect(screen.getByText(long)).toBeTruthy();
  });

  test('"Hoy" and "Ayer" are selected for today and yesterday only, and set them', () => {
    const view = render(<Host initial={draft({ date: '2024-03-20' })} />);
    expect(selected('visit-date-today')).toBe(true);
    expect(selected('visit-date-yesterday')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Ayer' }));
    expect(changes[0]).toEqual(draft({ date: '2024-03-19' }));
    expect(selected('visit-date-today')).toBe(false);
    expect(selected('visit-date-yesterday')).toBe(true);
    view.unmount();
    render(<Host initial={draft({ date: '2024-03-05' })} />);
    expect(selected('visit-date-today')).toBe(false);
    expect(selected('visit-date-yesterday')).toBe(false);
  });

  test('the calendar opens on this month, Monday first, with later days and later months disabled', () => {
    render(<Host initial={draft()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Elegir fecha en el calendario' }));
    expect(screen.getByText('marzo de 2024')).toBeTruthy();
    for (const letter of ['L', 'M', 'X', 'J', 'V', 'S', 'D']) expect(screen.getByText(letter)).toBeTruthy();
    expect(screen.getByTestId('visit-date-2024-03-20')).toBeEnabled();
    expect(screen.getByTestId('visit-date-2024-03-21')).toBeDisabled();
    expect(selected('visit-date-2024-03-20')).toBe(true);
    expect(screen.getByTestId('visit-date-2024-03-05').props.accessibilityLabel).toBe('5 de marzo de 2024');
    fireEvent.press(screen.getByTestId('visit-date-2024-03-05'));
    expect(changes[0].date).toBe('2024-03-05');
    // Choosing a day closes the calendar.
    expect(screen.queryByText('marzo de 2024')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Elegir fecha en el calendario' }));
    fireEvent.press(screen.getByRole('button', { name: '›' }));
    expect(screen.getByText('abril de 2024')).toBeTruthy();
    expect(screen.getByTestId('visit-date-2024-04-01')).toBeDisabled();
    expect(screen.getByTestId('visit-date-2024-04-30')).toBeDisabled();
  });

  test('the calendar opens on the month of an earlier visit, and "Hoy" does not move it', () => {
    render(<Host initial={draft({ date: '2023-11-08' })} />);
    fireEvent.press(screen.getByRole('button', { name: 'Hoy' }));
    fireEvent.press(screen.getByRole('button', { name: 'Elegir fecha en el calendario' }));
    expect(screen.getByText('noviembre de 2023')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '‹' }));
    expect(screen.getByText('octubre de 2023')).toBeTruthy();
  });

  test('a field message shows under the date', () => {
    render(<Host initial={draft()} fields={{ date: 'Elige una fecha válida que no sea futura.' }} />);
    expect(screen.getByText('Elige una fecha válida que no sea futura.')).toBeTruthy();
  });
});

describe('VisitForm rating, comment and sharing', () => {
  test('clearing the rating removes "Quitar" and empties the display', () => {
    render(<Host initial={draft({ rating: 4.5 })} />);
    expect(screen.getByLabelText('4,5')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Quitar valoración de la visita' }));
    expect(changes[0].rating).toBeNull();
    expect(screen.queryByRole('button', { name: 'Quitar valoración de la visita' })).toBeNull();
    expect(screen.getByLabelText('Sin valorar')).toBeTruthy();
  });

  test('the comment holds at most 1000 units, untrimmed', () => {
    render(<Host initial={draft()} />);
    const comment = screen.getByLabelText('Comentario de la visita');
    expect(comment.props.maxLength).toBe(1000);
    fireEvent.changeText(comment, `  ${'a'.repeat(1200)}`);
    expect(changes[0].comment).toBe(`  ${'a'.repeat(998)}`);
  });

  test('sharing off, then on before the privacy is known, then with a public account', async () => {
    let answer: (privacy: { visibility: 'public' | 'private'; revision: number }) => void = () => {};
    const gateway = {
      privacy: jest.fn(
        () =>
          new Promise<{ visibility: 'public' | 'private'; revision: number }>(
            (resolve) => (answer = resolve),
          ),
      ),
    };
    render(
      <VisitAudienceContext.Provider value={{ gateway: gateway as never, onSessionInvalid: () => {} }}>
        <Host initial={draft({ isShared: false })} />
      </VisitAudienceContext.Provider>,
    );
    expect(screen.getByText('Solo tú podrás ver esta visita.')).toBeTruthy();
    fireEvent.press(screen.getByRole('switch', { name: 'Compartir visita' }));
    expect(changes[0].isShared).toBe(true);
    expect(
      screen.getByText(
        'Visible según la privacidad de tu cuenta. También podrán consultar tu ficha del sitio: valoración, etiquetas y nota.',
      ),
    ).toBeTruthy();
    const { act } = jest.requireActual<typeof import('@testing-library/react-native')>(
      '@testing-library/react-native',
    );
    await act(async () => answer({ visibility: 'public', revision: 1 }));
    expect(screen.getByText(/^Visible para todos los usuarios\. También/)).toBeTruthy();
  });

  test('the visited hint shows only with marksVisited', () => {
    const view = render(<Host initial={draft()} marksVisited />);
    expect(screen.getByText('Al guardar, el sitio pasa a «Ya he ido».')).toBeTruthy();
    view.unmount();
    render(<Host initial={draft()} />);
    expect(screen.queryByText('Al guardar, el sitio pasa a «Ya he ido».')).toBeNull();
  });

  test('disabled: no control reacts and the privacy is not read', () => {
    const gateway = { privacy: jest.fn(() => Promise.reject(new AccessError('offline'))) };
    render(
      <VisitAudienceContext.Provider value={{ gateway: gateway as never, onSessionInvalid: () => {} }}>
        <Host initial={draft({ rating: 3 })} disabled />
      </VisitAudienceContext.Provider>,
    );
    for (const name of ['Hoy', 'Ayer', 'Elegir fecha en el calendario', 'Quitar valoración de la visita']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    expect(screen.getByLabelText('Comentario de la visita').props.editable).toBe(false);
    expect(input().props.editable).toBe(false);
    expect(gateway.privacy).not.toHaveBeenCalled();
  });
});
