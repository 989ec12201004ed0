// "Links Sociais" (its state: social-links-screen-state.ts).
import { IonIcon } from '@ionic/react';
import { logoFacebook, logoInstagram, logoTiktok, logoWhatsapp, logoYoutube } from 'ionicons/icons';
import { tr } from '../../l10n/app-localizations';
import { useScreenState } from '../../ui/use-screen-state';
import { CenteredSpinner } from '../../widgets/centered-spinner';
import { SocialLinksScreenState, type SocialLinkField } from './social-links-screen-state';
import { SaveButton, StorePageFrame, TextInput } from './store-page-parts';

/**
 * The inputs in the order they are shown. The type checks each name but does not ask for all five:
 * a field left out here would still be loaded, checked and saved, yet have no input to correct it
 * in. The hints show full links, though a bare instagram.com/sualoja is accepted too and gets its
 * https when saved.
 */
const FIELDS: readonly { field: SocialLinkField; label: string; icon: string; hint: string }[] = [
  { field: 'instagram', label: 'Instagram', icon: logoInstagram, hint: 'Ex: https://instagram.com/sualoja' },
  { field: 'facebook', label: 'Facebook', icon: logoFacebook, hint: 'Ex: https://facebook.com/sualoja' },
  { field: 'tiktok', label: 'TikTok', icon: logoTiktok, hint: 'Ex: https://tiktok.com/@sualoja' },
  { field: 'youtube', label: 'YouTube', icon: logoYoutube, hint: 'Ex: https://youtube.com/@sualoja' },
  { field: 'whatsapp', label: 'WhatsApp', icon: logoWhatsapp, hint: 'Ex: https://wa.me/5511999999999' },
];

/**
 * Draws the form from the state object and keeps no values of its own. While the store loads, a
 * spinner stands in for the form, so the empty starting values are not offered for editing. Inputs
 * hold the text exactly as typed, because normalizing waits for the save, and the field named by
 * invalidField is the one shown as invalid.
 */
export function SocialLinksScreen() {
  // No database is passed, so the state creates its own DatabaseService.
  const state = useScreenState((context) => new SocialLinksScreenState(context));
  const l10n = state.localizations;
  return (
    <StorePageFrame
      testId="social-links-screen"
      title={tr(l10n, { pt: 'Links Sociais', fr: 'Liens Sociaux', es: 'Enlaces Sociales', en: 'Social Links' })}
      state={state}
    >
      {state.loading ? (
        <CenteredSpinner height="60%" />
      ) : (
        <>
          <p className="store-page-subtitle">
            {tr(l10n, {
              pt: 'Instagram, WhatsApp e Site',
              fr: 'Instagram, WhatsApp et Web',
              es: 'Instagram, WhatsApp y Web',
              en: 'Instagram, WhatsApp and Website',
            })}
          </p>
          {FIELDS.map(({ field, label, icon, hint }) => (
            <TextInput
              key={field}
              testId={`social-${field}`}
              label={label}
              hint={hint}
              type="url"
              value={state.fields[field]}
              invalid={state.invalidField === field}
              icon={<IonIcon icon={icon} style={{ color: '#2563EB', fontSize: 20, flexShrink: 0 }} aria-hidden />}
              onChange={(value) => state.setField(field, value)}
            />
          ))}
          <SaveButton
            testId="save-social-links"
            label={tr(l10n, { pt: 'SALVAR LINKS', fr: 'ENREGISTRER LES LIENS', es: 'GUARDAR ENLACES', en: 'SAVE LINKS' })}
            busy={state.saving}
            enabled={state.canSave}
            onSave={() => void state.saveSocialLinks()}
          />
        </>
      )}
    </StorePageFrame>
  );
}
