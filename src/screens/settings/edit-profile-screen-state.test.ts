/*
 * Tests the profile form's state from loading through validation to the save, using a fake auth
 * service and a fake screen context. `opened` pushes a page, loads the profile and returns the
 * three objects the tests inspect. Saves are judged by the arguments the fake received, by the
 * last snack bar and by whether the page left the navigator. The fake is scripted with a list of
 * reads, so a missing profile or an error can be put at a chosen point.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../../models/parse';
import type { UpdateProfileArgs } from '../../services/auth-service';
import { createFakeContext } from '../../ui/fake-context';
import { EditProfileScreenState } from './edit-profile-screen-state';

/**
 * Its two check digits are correct. The refused '529.982.247-26' further down differs only in the
 * last one.
 */
const VALID_CPF = '52998224725';

function fakeAuth(reads: (Row | null | Error)[]) {
  const writes: UpdateProfileArgs[] = [];
  const uploads: { extension: string; file: File | null | undefined }[] = [];
  return {
    writes,
    uploads,
    failWrite: null as Error | null,
    async fetchProfile(): Promise<Row | null> {
      // Answers are taken in order and the last one repeats for any later read. With [null, Error]
      // the first read gives null and those after it throw; with a single row every read gives
      // that row.
      const next = reads.length > 1 ? reads.shift() : reads[0];
      if (next instanceof Error) throw next;
      return next ?? null;
    },
    async updateProfile(args: UpdateProfileArgs) {
      // Recorded before the failure is thrown, so a refused write still shows up in `writes`.
      // Unlike a one-shot flag, `failWrite` stays set until a test clears it.
      writes.push(args);
      if (this.failWrite) throw this.failWrite;
    },
    async uploadAvatar(_bytes: Uint8Array | null, extension: string, options: { file?: File | null } = {}) {
      uploads.push({ extension, file: options.file });
      return 'https://cdn.test/avatars/avatar_1.png';
    },
  };
}

/**
 * The CPF is empty here, so the field starts unlocked; tests that need a stored one override it
 * with a spread.
 */
const stored: Row = {
  id: 'u1',
  name: 'Ana Souza',
  phone: '(11) 98765-4321',
  cpf_cnpj: '',
  birth_date: '1990-07-05',
  address_line: 'Rua A, 1',
  bio: 'Loja de roupas',
  avatar_url: 'https://cdn.test/old.png',
};

async function opened(
  reads: (Row | null | Error)[],
  props = { name: 'Ana Souza', phone: '', email: 'ana@loja.com' },
) {
  const context = createFakeContext();
  const auth = fakeAuth(reads);
  const state = new EditProfileScreenState(context, props, auth);
  // Puts a page above the navigator's root so that closing can be observed: two names while the
  // form is open, only 'test-root' after it closes.
  void context.navigator.push({ name: 'edit-profile', props, load: async () => () => null });
  await state.loadExtendedProfile();
  return { context, auth, state };
}

describe('EditProfileScreenState loading', () => {
  it('shows the stored fields, the birth date as DD/MM/AAAA', async () => {
    const { state } = await opened([stored]);
    expect([
      state.name,
      state.phone,
      state.birthDate,
      state.address,
      state.bio,
      state.cpfLocked,
      state.loading,
    ]).toEqual(['Ana Souza', '(11) 98765-4321', '05/07/1990', 'Rua A, 1', 'Loja de roupas', false, false]);
  });

  it.each([
    [VALID_CPF, true],
    ['12345678900', false],
    ['', false],
  ])('a stored CPF %s locks the field: %s', async (cpf, locked) => {
    const { state } = await opened([{ ...stored, cpf_cnpj: cpf }]);
    expect(state.cpfLocked).toBe(locked);
    // Typing into a locked field must have no effect, so the stored number is expected back; an
    // unlocked one takes '111' even though that is no valid CPF.
    state.setField('cpf', '111');
    expect(state.cpf).toBe(locked ? cpf : '111');
  });

  it('after a failed load shows the handed texts and refuses to save', async () => {
    const { state, auth, context } = await opened([null, new Error('offline')], {
      name: 'Lojista',
      phone: '11 9999',
      email: 'ana@loja.com',
    });
    expect([state.loading, state.loadFailed, state.name, state.phone, state.address]).toEqual([
      false,
      true,
      'Lojista',
      '11 9999',
      '',
    ]);
    // Saving is refused after a failed load because the form holds only the handed texts. The
    // empty address, for instance, does not mean that the stored one is empty.
    await state.saveProfile();
    expect(auth.writes).toEqual([]);
    expect(context.snackBars.last?.kind).toBe('failure');
  });
});

describe('EditProfileScreenState saving', () => {
  it('sends only the changed fields and closes with true', async () => {
    const { state, auth, context } = await opened([stored]);
    state.setField('bio', '  Moda praia  ');
    state.setField('cpf', '529.982.247-25');
    await state.saveProfile();
    // The name goes along although it did not change, the bio is trimmed and the CPF is reduced to
    // digits. Phone, address and birth date are left out because they equal the stored values.
    expect(auth.writes).toEqual([{ name: 'Ana Souza', bio: 'Moda praia', cpfCnpj: VALID_CPF }]);
    expect(context.snackBars.last).toEqual({ kind: 'success', message: 'Perfil atualizado com sucesso!' });
    expect(context.navigator.names).toEqual(['test-root']);
  });

  it('keeps the stored name: a profile name replaces the handed fallback', async () => {
    const { state, auth } = await opened([stored], { name: 'Lojista', phone: '', email: 'ana@loja.com' });
    expect(state.name).toBe('Ana Souza');
    state.setField('address', 'Rua B, 2');
    await state.saveProfile();
    // Since the name is part of the write, keeping 'Lojista' from the props would have overwritten
    // the real name during an address edit.
    expect(auth.writes[0].name).toBe('Ana Souza');
  });

  it('writes nothing when nothing changed', async () => {
    const { state, auth, context } = await opened([stored]);
    await state.saveProfile();
    expect(auth.writes).toEqual([]);
    expect(context.snackBars.last?.message).toBe('Nenhuma alteração para salvar.');
  });

  // The rejected values look complete: the name is only spaces, the CPF has eleven digits, and
  // 31/02 fits the date pattern but is no calendar day.
  it.each([
    ['an empty name', 'name', '   ', 'Por favor, informe seu nome.'],
    ['an invalid CPF', 'cpf', '529.982.247-26', 'Este CPF não é válido. Verifique os números.'],
    [
      'an impossible date',
      'birthDate',
      '31/02/1990',
      'Data de nascimento inválida. Verifique o dia, o mês e o ano.',
    ],
  ] as const)('refuses %s', async (_, field, value, message) => {
    const { state, auth, context } = await opened([stored]);
    state.setField(field, value);
    await state.saveProfile();
    expect(auth.writes).toEqual([]);
    expect(context.snackBars.last?.message).toBe(message);
  });

  it.each([
    ['a new date', '24/12/1985', '1985-12-24'],
    ['a cleared date', '', undefined],
    ['an incomplete date', '24/12', undefined],
  ])('birth date: %s', async (_, typed, sent) => {
    const { state, auth } = await opened([stored]);
    state.setField('birthDate', typed);
    // The bio edit guarantees a write to inspect. Without it, a cleared or incomplete date would
    // count as no change, and `writes[0]` would not exist.
    state.setField('bio', 'outra');
    await state.saveProfile();
    expect(auth.writes[0].birthDate).toBe(sent);
  });

  it('an empty CPF field is saved empty when the stored one was invalid', async () => {
    const { state, auth } = await opened([{ ...stored, cpf_cnpj: '12345678900' }]);
    state.setField('cpf', '');
    await state.saveProfile();
    // An invalid stored CPF leaves the field open, so it can be cleared. The empty string must be
    // sent, since omitting the key would mean no change.
    expect(auth.writes[0].cpfCnpj).toBe('');
  });

  it('a stored valid CPF is never sent again and skips the check', async () => {
    const { state, auth } = await opened([{ ...stored, cpf_cnpj: VALID_CPF }]);
    state.setField('phone', '(11) 91234-5678');
    await state.saveProfile();
    expect(auth.writes).toEqual([{ name: 'Ana Souza', phone: '(11) 91234-5678' }]);
  });

  it('a failed write keeps the page open with the typed values', async () => {
    const { state, auth, context } = await opened([stored]);
    auth.failWrite = new Error('sem rede');
    state.setField('bio', 'nova');
    await state.saveProfile();
    // Two names on the navigator mean that the form is still above the root, and `saving` is false
    // again so the person can retry.
    expect([state.saving, state.bio, context.navigator.names.length]).toEqual([false, 'nova', 2]);
    expect(context.snackBars.last?.message).toBe('Erro ao salvar: sem rede');
  });

  it('an uploaded avatar is sent with the save', async () => {
    const { state, auth, context } = await opened([stored]);
    context.platform.imagePicker.next = {
      bytes: new Uint8Array([1, 2, 3]),
      extension: 'png',
      contentType: 'image/png',
    };
    // The upload happens at picking time and only its address is kept for the save.
    await state.pickAvatar();
    expect(auth.uploads[0].extension).toBe('png');
    await state.saveProfile();
    // No other field was touched, so a new picture alone is enough to count as a change.
    expect(auth.writes[0].avatarUrl).toBe('https://cdn.test/avatars/avatar_1.png');
  });
});
