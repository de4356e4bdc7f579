/*
 * Edits the site's texts, logo and about photo. The texts are gathered in one local record and
 * sent together by the save button, limited to those that changed, whereas a picture is uploaded
 * as soon as it is picked. The form is built only when the settings have been loaded, because it
 * copies them once into its own state. The last values known to be saved are kept beside the typed
 * ones, and each successful save moves them forward.
 */
import { useRef, useState } from 'react';
import type { GalerieSettings } from '../../core/models/galerie';
import type { ChangeOutcome } from '../../core/outcome';
import { imagePicker } from '../../platform';
import type { GalerieProvider } from '../../providers/galerie_provider';
import { CircularProgress, Icon, SaveButton, showSnackBar, useMountedRef } from '../../ui';
import { SettingField, SettingsPending } from './editor_parts';
import { changedEntries, SETTINGS_FIELDS, SETTINGS_SAVE_ORDER } from './editors_logic';
import { GALERIE_ACCENT, GALERIE_RED } from './galerie_look';
import { GaleriePicture } from './galerie_picture';

export const SAVE_FAILED = '❌ Erreur : sauvegarde échouée — vérifiez la connexion';

/**
 * The red message of a save that did not go through: the backend's reason for a refusal; only a
 * request that failed on its way (no reply, or a proxy's error page) speaks of the connection.
 */
export function saveFailedText(outcome: ChangeOutcome): string {
  // Success has no failure text; the test also narrows the type, so that the refusal fields can be
  // read below.
  if (outcome.ok) return '';
  return outcome.refused ? `❌ Erreur : ${outcome.reason}` : SAVE_FAILED;
}

/**
 * One text for each key listed in SETTINGS_FIELDS, so a field added there becomes part of the
 * form's state as well.
 */
type Values = Record<(typeof SETTINGS_FIELDS)[number]['key'], string>;

/**
 * A setting without a value becomes an empty text, which keeps the inputs controlled from the
 * first render.
 */
const valuesOf = (settings: GalerieSettings): Values =>
  Object.fromEntries(SETTINGS_FIELDS.map((f) => [f.key, settings[f.key] ?? ''])) as Values;

/**
 * The site's general texts, its logo and the about page's photo and texts. Built anew each time the
 * tab is shown, from what the holder holds then.
 */
export function SettingsTab({ provider }: { readonly provider: GalerieProvider }) {
  // Mounting the form earlier would fill its fields from settings not yet loaded, and they would
  // not be filled again when the real ones arrive.
  if (!provider.settingsLoaded) return <SettingsPending provider={provider} />;
  return <SettingsForm provider={provider} />;
}

function SettingsForm({ provider }: { readonly provider: GalerieProvider }) {
  const mounted = useMountedRef();
  const [values, setValues] = useState(() => valuesOf(provider.settings));
  // What the fields were filled with: only what differs from it is sent.
  const read = useRef<GalerieSettings>(provider.settings);
  const [saving, setSaving] = useState(false);
  // Separate flags, so that sending the logo does not disable the photo's button, nor the other
  // way round.
  const [logoBusy, setLogoBusy] = useState(false);
  const [photoBusy, setPhotoBusy] = useState(false);

  const save = async () => {
    if (saving) return;
    setSaving(true);
    // Trims what is sent, not what is shown: the fields keep the spaces as typed.
    const trimmed = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, v.trim()]));
    const entries = changedEntries(SETTINGS_SAVE_ORDER, trimmed, read.current);
    // With nothing changed no request is made, and the save counts as a success with its usual
    // message.
    const outcome: ChangeOutcome =
      Object.keys(entries).length === 0 ? { ok: true } : await provider.saveSettings(entries);
    // Comes before the mounted check as it touches only a ref. After a title is saved, a second
    // press compares with the new title and does not send it again.
    if (outcome.ok) read.current = { ...read.current, ...entries };
    if (!mounted.current) return;
    setSaving(false);
    if (outcome.ok) showSnackBar('✅ Réglages sauvegardés !', { color: GALERIE_ACCENT, durationMs: 4000 });
    else showSnackBar(saveFailedText(outcome), { color: GALERIE_RED, durationMs: 4000 });
  };

  // Shared by both pictures: the caller passes the flag to raise and the upload to run. The new
  // picture is not kept here; it is read from the provider's settings at render.
  const pickAndUpload = async (setBusy: (b: boolean) => void, upload: (path: string) => Promise<unknown>) => {
    const picked = await imagePicker.pickImage({ source: 'gallery' });
    if (!picked || !mounted.current) return;
    setBusy(true);
    await upload(picked.path);
    if (mounted.current) setBusy(false);
  };

  // Draws one text field. The first four entries of SETTINGS_FIELDS, index 0 to 3, go under the
  // logo and the rest under the about photo, so their order in that list decides the section.
  const field = (f: (typeof SETTINGS_FIELDS)[number]) => (
    <SettingField
      key={f.key}
      label={f.label}
      lines={f.lines}
      value={values[f.key]}
      onChange={(v) => setValues((old) => ({ ...old, [f.key]: v }))}
    />
  );

  return (
    <div className="gal-editor-scroll">
      <div className="gal-setting-label">Logo</div>
      <div className="gal-picture-row">
        <div className="gal-logo">
          <GaleriePicture relative={provider.settings.logo_url} fallback={<span>🌸</span>} alt="Logo" />
        </div>
        <div className="gal-picture-actions">
          <button
            type="button"
            className="gal-light-button"
            disabled={logoBusy}
            onClick={() => void pickAndUpload(setLogoBusy, (p) => provider.uploadLogo(p))}
          >
            {logoBusy ? (
              <CircularProgress size={16} strokeWidth={2} color={GALERIE_ACCENT} label="Envoi du logo" />
            ) : (
              <Icon name="upload" size={18} />
            )}
            Changer
          </button>
          <span className="gal-hint">Format carré recommandé</span>
        </div>
      </div>
      {SETTINGS_FIELDS.slice(0, 4).map(field)}
      <hr className="gal-divider" />
      <h3 className="gal-heading">🌸 Page « À propos »</h3>
      <div className="gal-setting-label">Photo</div>
      <div className="gal-picture-row">
        <div className="gal-bio-photo">
          <GaleriePicture relative={provider.settings.bio_photo} fallback={<span>🎨</span>} alt="Photo" />
        </div>
        <button
          type="button"
          className="gal-light-button"
          disabled={photoBusy}
          onClick={() => void pickAndUpload(setPhotoBusy, (p) => provider.uploadBioPhoto(p))}
        >
          {photoBusy ? (
            <CircularProgress size={16} strokeWidth={2} color={GALERIE_ACCENT} label="Envoi de la photo" />
          ) : (
            <Icon name="person" size={18} />
          )}
          Changer la photo
        </button>
      </div>
      {SETTINGS_FIELDS.slice(4).map(field)}
      <SaveButton
        className="galerie-main-button gal-save"
        saving={saving}
        onClick={() => void save()}
        spinner={{ color: '#FFFFFF' }}
      >
        Enregistrer les réglages
      </SaveButton>
    </div>
  );
}
