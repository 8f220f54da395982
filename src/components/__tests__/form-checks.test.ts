/*
 * Checks the form validators, which take a value and return true when it passes or the message
 * when it fails. The single checks are tested over tables of values, then composeValidators() is
 * shown running them in order.
 */
import { composeValidators, pattern, required } from '../form-checks';

// Emptiness is decided by kind, not by truthiness: 0 passes although it is falsy, while [] and {}
// fail although they are truthy.
describe('required', () => {
  test.each([
    ['none', undefined, false],
    ['null', null, false],
    ['empty text', '', false],
    ['empty list', [], false],
    ['empty map', {}, false],
    ['a text of spaces', '   ', true],
    ['a text', 'a', true],
    ['zero', 0, true],
    ['a list', [1], true],
  ])('%s → passes: %s', (_, value, passes) => {
    expect(required('msg')(value)).toBe(passes ? true : 'msg');
  });
});

// Missing and empty values pass, which leaves it to required() to reject them and lets an optional
// field stay blank.
describe('pattern', () => {
  test.each([
    ['[0-9] searches, so it accepts', /[0-9]/, 'ab1', true],
    ['^[0-9]+$ is anchored, so it rejects', /^[0-9]+$/, 'ab1', false],
    ['^[0-9]+$ accepts digits', /^[0-9]+$/, '123', true],
    ['none passes', /^[0-9]+$/, undefined, true],
    ['null passes', /^[0-9]+$/, null, true],
    ['empty passes', /^[0-9]+$/, '', true],
    ['a text source searches too', '[0-9]', 'x9', true],
  ])('%s: %p on %p', (_, expression, value, passes) => {
    expect(pattern(expression, 'msg')(value)).toBe(passes ? true : 'msg');
  });

  // A regular expression with the g flag remembers where its last match ended. Reusing it naively
  // on 'a1' would match, then start from index 2 and fail, then match again, giving true, false,
  // true.
  test('a global expression gives the same answer on every call', () => {
    const check = pattern(/[0-9]/g, 'msg');
    expect([check('a1'), check('a1'), check('a1')]).toEqual([true, true, true]);
  });
});

// The order of the list decides the message. 'ab' breaks both patterns but reports 'digits'
// because that check comes first; '12' passes it and stops at 'four'; '1234' passes all three.
test('the first failing check supplies the message', () => {
  const validate = composeValidators([required('empty'), pattern(/^[0-9]+$/, 'digits'), pattern(/^.{4}$/, 'four')]);
  expect(validate('')).toBe('empty');
  expect(validate('ab')).toBe('digits');
  expect(validate('12')).toBe('four');
  expect(validate('1234')).toBe(true);
});
