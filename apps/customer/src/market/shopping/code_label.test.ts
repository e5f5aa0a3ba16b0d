import { codeLabel } from './code_label';

test.each([
  ['', '-'],
  ['NEGERI_SEMBILAN', 'Negeri Sembilan'],
  ['PENANG', 'Penang'],
  ['KUALA_LUMPUR', 'Kuala Lumpur'],
  ['PAYMENT_PENDING', 'Payment Pending'],
  ['paid', 'Paid'],
  // Empty pieces stay empty: two underscores give two blanks.
  ['A__B', 'A  B'],
  ['_X', ' X'],
  ['cod', 'Cod'],
])('%j reads %j', (code, label) => {
  expect(codeLabel(code)).toBe(label);
});
