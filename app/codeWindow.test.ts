import { codeWindowOver } from './codeWindow';

test('with no accepted start or resend there is no window, so no code is taken', () => {
  expect(codeWindowOver(null, { wall: Date.parse('2026-05-04T10:00:00Z'), steady: 0 })).toBe(true);
});
