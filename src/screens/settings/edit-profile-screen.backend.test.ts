// The personal data page against the local backend: a save writes only what
// changed and keeps the stored name.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { RunningBackend } from '../../../backend/server';
import { AuthService } from '../../services/auth-service';
import {
  adminQuery,
  signInMerchant,
  startTestBackend,
  type TestMerchant,
} from '../../services/testing/backend-harness';
import { EditProfileScreenState } from './edit-profile-screen-state';
import { createFakeContext } from '../../ui/fake-context';

let backend: RunningBackend;
let merchant: TestMerchant;

// Seeds the row through the admin query, while the page later works with the merchant's own
// client. The upsert gives the same starting values whether or not a profile row already exists.
beforeAll(async () => {
  backend = await startTestBackend();
  merchant = await signInMerchant(backend);
  await adminQuery(
    backend,
    `insert into public.profiles (id, name, phone, cpf_cnpj, birth_date, address_line)
       values ($1, 'Ana Souza', '(11) 98765-4321', '52998224725', '1990-07-05', 'Rua A, 1')
     on conflict (id) do update set name = excluded.name, phone = excluded.phone, cpf_cnpj = excluded.cpf_cnpj,
       birth_date = excluded.birth_date, address_line = excluded.address_line`,
    [merchant.userId],
  );
}, 60_000);

afterAll(async () => {
  // The backend is still undefined if its start failed, hence the optional call.
  await backend?.stop();
});

it('saves the changed biography and date and leaves the rest as stored', async () => {
  const context = createFakeContext();
  const auth = new AuthService({ client: merchant.client, cache: merchant.cache });
  const page = new EditProfileScreenState(
    context,
    { name: 'Lojista', phone: '', email: merchant.email },
    auth,
  );
  // Puts an entry on the fake navigator before the save, which ends by popping one.
  void context.navigator.push({ name: 'edit-profile', props: {}, load: async () => () => null });
  // Awaited directly so that both reads have finished before the fields are checked.
  await page.loadExtendedProfile();
  // The stored name has replaced 'Lojista' from the props, and the stored CPF passed the check and
  // locked its field.
  expect([page.name, page.cpfLocked, page.birthDate]).toEqual(['Ana Souza', true, '05/07/1990']);

  page.setField('bio', 'Moda praia');
  page.setField('birthDate', '24/12/1985');
  await page.saveProfile();
  expect(context.snackBars.last?.message).toBe('Perfil atualizado com sucesso!');

  const [row] = await adminQuery(
    backend,
    'select name, phone, cpf_cnpj, birth_date, address_line, bio from public.profiles where id = $1',
    [merchant.userId],
  );
  // The bio and date have their new values, with the date back in year-first form. Phone, CPF and
  // address equal the seeded values, which shows that unchanged fields were not blanked.
  expect(row).toEqual({
    name: 'Ana Souza',
    phone: '(11) 98765-4321',
    cpf_cnpj: '52998224725',
    birth_date: '1985-12-24',
    address_line: 'Rua A, 1',
    bio: 'Moda praia',
  });
});
