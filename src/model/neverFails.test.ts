import * as fc from 'fast-check';
import {
  formatCurrency,
  formatDateLabel,
  formatDateTime,
  formatOrderClock,
  formatOrderNumber,
  formatRelativeRange,
  getInitials,
  getStateMeta,
  normalizeUser,
  toBoolean,
  toNumber,
  toText,
} from './index';

// Any JSON, plus the values JSON cannot carry but a careless caller might pass.
const anyValue = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(undefined, NaN, Infinity, -Infinity, { toString: 'x' }, [null, null]),
  fc.dictionary(
    fc.constantFrom('user', 'data', 'name', 'id', 'isActive', 'profileId'),
    fc.jsonValue(),
  ),
);

const formatters = {
  toText,
  getInitials,
  formatCurrency,
  formatOrderNumber,
  formatDateTime,
  formatDateLabel,
  formatOrderClock,
  formatRelativeRange,
};

test.each(Object.entries(formatters))(
  '%s never fails and never shows a stray value',
  (_name, format) => {
    fc.assert(
      fc.property(anyValue, (value) => {
        const text = format(value);
        expect(typeof text).toBe('string');
        // A stray word may only be there when the input itself spells it (the text "NaN").
        for (const stray of ['undefined', 'NaN', '[object']) {
          if (!toText(value).includes(stray)) expect(text).not.toContain(stray);
        }
      }),
    );
  },
);

test('the converters and getStateMeta never fail', () => {
  fc.assert(
    fc.property(anyValue, (value) => {
      expect(typeof toNumber(value)).toBe('number');
      expect(typeof toBoolean(value)).toBe('boolean');
      expect(['info', 'success', 'warning', 'error']).toContain(getStateMeta(value).tone);
    }),
  );
});

test('normalizeUser always yields a complete user', () => {
  fc.assert(
    fc.property(anyValue, (payload) => {
      const user = normalizeUser(payload);
      expect(user.fullName.length).toBeGreaterThan(0);
      expect(['number', 'string']).toContain(typeof user.id);
      expect(typeof user.email).toBe('string');
      expect(user.profile).toBeTruthy();
      if (user.profileId !== undefined) expect(Number.isFinite(user.profileId)).toBe(true);
    }),
  );
});
