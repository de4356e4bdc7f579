import { useEffect, useState } from 'react';
import type { GalerieProvider } from '../../providers/galerie_provider';
import { CircularProgress, LabeledField } from '../../ui';
import { GALERIE_ACCENT } from './galerie_look';

/** A grey label over a filled field of `lines` lines; one line is a text input, more a text area. */
export function SettingField({
  label,
  value,
  lines = 1,
  onChange,
  className = 'gal-setting',
}: {
  readonly label: string;
  readonly value: string;
  readonly lines?: number;
  readonly onChange: (value: string) => void;
  readonly className?: string;
}) {
  return (
    <LabeledField label={label} className={className} labelClass="gal-setting-label">
      {(id) =>
        lines > 1 ? (
          <textarea
            id={id}
            className="gal-setting-input gal-field-multi"
            rows={lines}
            value={value}
            onChange={(e) => onChange(e.target.value)}
          />
        ) : (
          <input
            id={id}
            className="gal-setting-input"
            value={value}
            onChange={(e) => onChange(e.target.value)}
          />
        )
      }
    </LabeledField>
  );
}

/**
 * Until one read of the settings succeeded, the editors show this instead of their form: a
 * progress while a read runs, else why it failed and a way to try again. Saving over settings
 * never seen could only put blanks in place of the site's texts.
 */
export function SettingsPending({ provider }: { readonly provider: GalerieProvider }) {
  const [loading, setLoading] = useState(true);
  const retry = async () => {
    setLoading(true);
    await provider.loadSettings();
    setLoading(false);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: one read when the editor first shows
  useEffect(() => {
    void retry();
  }, []);
  if (loading || provider.settingsError === null) {
    return (
      <div className="galerie-center">
        <CircularProgress color={GALERIE_ACCENT} />
      </div>
    );
  }
  return (
    <div className="galerie-center gal-pending-error" role="alert">
      <span>{provider.settingsError}</span>
      <button type="button" className="galerie-main-button gal-retry" onClick={() => void retry()}>
        Réessayer
      </button>
    </div>
  );
}
