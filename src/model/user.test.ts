import { getStateMeta, normalizeUser, type User } from './index';

describe('normalizeUser', () => {
  const defaults: User = { id: 0, fullName: 'Fletero', email: '', profile: 'Repartidor' };

  test.each<[string, unknown]>([
    ['a user field that is a text', { user: 'nope' }],
    ['null', null],
    ['a list', [{ id: 3 }]],
    ['a text', 'hola'],
  ])('%s yields the defaults', (_case, payload) => {
    expect(normalizeUser(payload)).toEqual(defaults);
  });

  test('reads the profile under user, data or result, else the payload itself', () => {
    expect(normalizeUser({ data: { id: 7, email: 'a@b.ar' } })).toMatchObject({
      id: 7,
      email: 'a@b.ar',
    });
    expect(normalizeUser({ user: ' ', result: { id: 'u9' } }).id).toBe('u9');
    expect(normalizeUser({ userid: 4, mail: 'x@y.ar' })).toMatchObject({ id: 4, email: 'x@y.ar' });
  });

  test('name with lastname shows the name alone; first and last only are joined', () => {
    expect(normalizeUser({ name: 'Juan', lastname: 'Pérez' })).toMatchObject({
      fullName: 'Juan',
      firstname: 'Juan',
      lastname: 'Pérez',
    });
    expect(normalizeUser({ firstname: 'Ana', lastname: 'Gómez' }).fullName).toBe('Ana Gómez');
    expect(normalizeUser({ apellido: 'Gómez' }).fullName).toBe('Gómez');
    expect(normalizeUser({ fullName: '  Ana  ' }).fullName).toBe('  Ana  ');
  });

  test.each<[unknown, boolean | undefined]>([
    ['false', true],
    [0, false],
    [false, false],
    [1, true],
    [undefined, undefined],
  ])('isActive given as %p is %p', (value, expected) => {
    expect(normalizeUser({ isActive: value }).isActive).toBe(expected);
    expect(normalizeUser({ deleted: value }).isDeleted).toBe(expected);
  });

  test.each<[unknown, number | undefined]>([
    ['0', undefined],
    ['abc', undefined],
    [0, undefined],
    ['3', 3],
    [2, 2],
  ])('profileId given as %p is %p', (value, expected) => {
    expect(normalizeUser({ idprofile: value }).profileId).toBe(expected);
  });

  test('role and profile words', () => {
    expect(normalizeUser({ rol: 'Chofer' }).profile).toBe('Chofer');
    expect(normalizeUser({ profile: '' }).profile).toBe('Repartidor');
  });
});

describe('getStateMeta', () => {
  test.each<[unknown, string, string]>([
    [1, 'Pendiente', 'warning'],
    [2, 'Reprogramada', 'error'],
    ['3', 'En camino', 'info'],
    [4, 'Entregado', 'success'],
    [5, 'Cancelado', 'error'],
    [0, 'Pendiente', 'warning'],
    ['abc', 'Pendiente', 'warning'],
    [6, 'Pendiente', 'warning'],
    [2.5, 'Pendiente', 'warning'],
    [-1, 'Pendiente', 'warning'],
    [null, 'Pendiente', 'warning'],
  ])('%p is %s', (state, label, tone) => {
    expect(getStateMeta(state)).toEqual({ label, tone });
  });
});
