// The personal data page. It saves only once the profile has loaded, sends
// only the fields the person changed, and checks the CPF and the birth date
// before anything is written.
import { tr } from '../../l10n/app-localizations';
import type { Row } from '../../models/parse';
import { AVATAR_PHOTO, type ImagePicker } from '../../platform/image-picker';
import { AuthService, type UpdateProfileArgs } from '../../services/auth-service';
import { errorText } from '../../utils/app-exception';
import { CpfUtils } from '../../utils/cpf-utils';
import { formatStoredBirthDate, parseBirthDateInput } from '../../utils/date-input';
import type { ScreenContext } from '../../ui/screen-context';
import { ScreenState } from '../../ui/screen-state';

/**
 * Values the page starts with before any profile is read. A string name or phone in the loaded
 * profile replaces the one given here, while the e-mail is shown from here and is not part of a
 * save.
 */
export interface EditProfileProps {
  /** The name shown in the profile pane's header. */
  readonly name: string;
  readonly phone: string;
  readonly email: string;
}

/**
 * Just the three calls the page makes, so a caller can pass a small object in place of the full
 * service.
 */
export type EditProfileAuth = Pick<AuthService, 'fetchProfile' | 'updateProfile' | 'uploadAvatar'>;

/**
 * Each name is also a string property of the state class, because setField assigns through
 * this[field]. A new name here needs a matching property there.
 */
export type EditProfileField = 'name' | 'phone' | 'cpf' | 'birthDate' | 'address' | 'bio';

/**
 * Turns a null, missing or non-string column into null. An empty string is still a string and
 * comes back unchanged.
 */
function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export class EditProfileScreenState extends ScreenState {
  name: string;
  phone: string;
  cpf = '';
  birthDate = '';
  address = '';
  bio = '';
  loading = true;
  saving = false;
  /**
   * Set once a loaded CPF passes the check. From then on setField ignores the field and changes()
   * leaves it out of the write.
   */
  cpfLocked = false;
  avatarUrl: string | null = null;
  /** The profile as read from the backend; null until a read succeeded. */
  profile: Row | null = null;

  constructor(
    private readonly context: ScreenContext,
    readonly props: EditProfileProps,
    private readonly auth: EditProfileAuth = new AuthService(),
    private readonly picker: ImagePicker = context.platform.imagePicker,
  ) {
    super();
    this.name = props.name;
    this.phone = props.phone;
  }

  /**
   * Started without waiting. A failed read is caught inside loadExtendedProfile, so it does not
   * surface as an unhandled rejection.
   */
  protected override onStart(): void {
    void this.loadExtendedProfile();
  }

  get email(): string {
    return this.props.email;
  }

  /** Whether the profile failed to load, so nothing may be saved yet. */
  get loadFailed(): boolean {
    // A cached profile followed by a failed refresh counts as loaded, because the profile is then
    // no longer null.
    return !this.loading && this.profile === null;
  }

  setField(field: EditProfileField, value: string): void {
    if (field === 'cpf' && this.cpfLocked) return;
    this[field] = value;
    this.notify();
  }

  /**
   * Reads twice: the first answer, if there is one, ends the spinner early, and the forced read
   * then replaces it. Each await is followed by a mounted check, since the page may have closed
   * meanwhile.
   */
  async loadExtendedProfile(): Promise<void> {
    try {
      const cached = await this.auth.fetchProfile();
      if (!this.mounted) return;
      if (cached) {
        this.applyProfileData(cached);
        this.loading = false;
        this.notify();
      }
      const fresh = await this.auth.fetchProfile({ forceRefresh: true });
      if (!this.mounted) return;
      if (fresh) this.applyProfileData(fresh);
    } catch (error) {
      // The error is only logged. If no read has succeeded, profile is still null and loadFailed
      // turns true once loading ends.
      console.debug(`Erro ao carregar perfil: ${errorText(error)}`);
    }
    if (!this.mounted) return;
    this.loading = false;
    this.notify();
  }

  /** Reads the profile again after a failed load. */
  async retryLoad(): Promise<void> {
    this.loading = true;
    this.notify();
    await this.loadExtendedProfile();
  }

  /**
   * Makes this row the baseline that changes() compares with, then fills the fields from it. A
   * missing name or phone keeps its present value, whereas a missing CPF, address or bio becomes
   * empty. It does not notify, so the caller has to.
   */
  applyProfileData(profile: Row): void {
    this.profile = profile;
    const name = textOf(profile.name);
    if (name !== null) this.name = name;
    const phone = textOf(profile.phone);
    if (phone !== null) this.phone = phone;
    this.avatarUrl = textOf(profile.avatar_url);
    this.cpf = textOf(profile.cpf_cnpj) ?? '';
    const birthDate = textOf(profile.birth_date);
    // The stored 1990-07-05 is shown as 05/07/1990. A missing date, or one that cannot be
    // formatted, leaves the field as it was.
    if (birthDate) this.birthDate = formatStoredBirthDate(birthDate) ?? this.birthDate;
    this.address = textOf(profile.address_line) ?? '';
    this.bio = textOf(profile.bio) ?? '';
    if (this.cpf && CpfUtils.isValid(this.cpf)) this.cpfLocked = true;
  }

  /**
   * Uploads the picked photo at once and keeps the returned URL in avatarUrl. saveProfile later
   * compares that URL with the stored avatar_url. The upload shares the saving flag, so a profile
   * save cannot start while it runs.
   */
  async pickAvatar(): Promise<void> {
    const picked = await this.picker.pickFromLibrary(AVATAR_PHOTO);
    if (!picked || !this.mounted) return;
    this.setBusyFlag('saving');
    try {
      const file = new File([picked.bytes as BlobPart], `avatar.${picked.extension}`, {
        type: picked.contentType,
      });
      const url = await this.auth.uploadAvatar(null, picked.extension, { file });
      if (!this.mounted) return;
      this.avatarUrl = url;
    } catch (error) {
      if (this.mounted) this.context.snackBars.failure(`Erro ao atualizar avatar: ${errorText(error)}`);
    } finally {
      if (this.mounted) this.clearBusyFlag('saving');
    }
  }

  /** The profile write for the fields that differ from the loaded profile. */
  private changes(profile: Row, name: string, birthDate: string | null): UpdateProfileArgs | null {
    // Reads a null column as an empty string, so an untouched empty field does not count as a
    // change.
    const stored = (key: string) => textOf(profile[key]) ?? '';
    // The name is put in even when it is unchanged; the changed flag alone decides whether there
    // is anything to write.
    const args: UpdateProfileArgs = { name };
    let changed = name !== stored('name');
    const put = (key: Exclude<keyof UpdateProfileArgs, 'name'>, value: string, column: string) => {
      if (value !== stored(column)) {
        args[key] = value;
        changed = true;
      }
    };
    put('phone', this.phone.trim(), 'phone');
    if (!this.cpfLocked) put('cpfCnpj', CpfUtils.digitsOf(this.cpf), 'cpf_cnpj');
    // A stored date-time that shows as the typed day is the same date.
    const storedDay = formatStoredBirthDate(stored('birth_date'));
    // With 1990-07-05 stored, an untouched field still reads 05/07/1990 and is skipped. Typing
    // 24/12/1985 differs from it and sends 1985-12-24.
    if (birthDate !== null && storedDay !== this.birthDate.trim()) put('birthDate', birthDate, 'birth_date');
    put('address', this.address.trim(), 'address_line');
    put('bio', this.bio.trim(), 'bio');
    if (this.avatarUrl !== null) put('avatarUrl', this.avatarUrl, 'avatar_url');
    return changed ? args : null;
  }

  /**
   * The checks run from cheapest to last: not busy, profile loaded, name present, CPF valid, date
   * valid, something changed. Each one that fails returns before the busy flag is set, so nothing
   * has to be undone.
   */
  async saveProfile(): Promise<void> {
    if (this.saving) return;
    const profile = this.profile;
    if (!profile) {
      this.context.snackBars.failure('Seu perfil ainda não foi carregado. Tente novamente antes de salvar.');
      return;
    }
    const name = this.name.trim();
    const cpf = this.cpf.trim();
    if (!name) {
      this.context.snackBars.info('Por favor, informe seu nome.');
      return;
    }
    // An empty CPF is accepted. A locked one is not checked again, because it passed the same
    // check when it was loaded.
    if (!this.cpfLocked && cpf && !CpfUtils.isValid(cpf)) {
      this.context.snackBars.failure(
        tr(this.context.localizations, {
          pt: 'Este CPF não é válido. Verifique os números.',
          fr: "Ce CPF n'est pas valide. Veuillez vérifier les chiffres.",
          es: 'Este CPF no es válido. Compruebe los números.',
          en: 'This Tax ID (CPF) is not valid. Please check the numbers.',
        }),
      );
      return;
    }
    const date = parseBirthDateInput(this.birthDate);
    if (date.kind === 'invalid') {
      this.context.snackBars.failure('Data de nascimento inválida. Verifique o dia, o mês e o ano.');
      return;
    }
    const args = this.changes(profile, name, date.kind === 'valid' ? date.stored : null);
    if (!args) {
      this.context.snackBars.info('Nenhuma alteração para salvar.');
      return;
    }
    this.setBusyFlag('saving');
    try {
      await this.auth.updateProfile(args);
      if (!this.mounted) return;
      this.context.snackBars.success('Perfil atualizado com sucesso!');
      this.clearBusyFlag('saving');
      // The true value tells a finished save apart from close(), which pops without a value.
      await this.context.navigator.pop(true);
    } catch (error) {
      // The typed values stay in the fields, so the person can press save again.
      if (this.mounted) this.context.snackBars.info(`Erro ao salvar: ${errorText(error)}`);
    } finally {
      if (this.mounted) this.clearBusyFlag('saving');
    }
  }

  close(): void {
    void this.context.navigator.pop();
  }
}
