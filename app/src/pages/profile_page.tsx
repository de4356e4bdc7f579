/*
 * Draws the profile screen and keeps the user's avatar choices on the device. On mount two
 * independent loads run: one reads the installed version and then looks for an update, the other
 * restores the saved colour and photo path. The page component owns that state and passes it down
 * to small row and card components, which report taps back through callbacks. A new colour or
 * photo is written to storage first and reaches the state afterwards. Since the loads and writes
 * are asynchronous, the mounted ref is consulted before state is set after an await.
 */
import { type CSSProperties, type ReactNode, useCallback, useEffect, useState } from 'react';
import { ApiClient } from '../core/api_client';
import { UpdateChecker, type UpdateInfo } from '../core/update_checker';
import * as platform from '../platform';
import { CircularProgress, Icon, type IconName, useMountedRef, withOpacity } from '../ui';
import './profile_page.css';
import {
  AMBER_600,
  CYAN_600,
  EMERALD_600,
  GREEN_500,
  INDIGO_600,
  NIGHT,
  PINK_600,
  RED_600,
  SKY_500,
  SLATE_400,
  SLATE_800,
  VIOLET_600,
  WHITE,
} from '../theme/palette';

/** The avatar colours, in the order their index is stored. */
export const avatarPalette = [
  VIOLET_600,
  CYAN_600,
  EMERALD_600,
  AMBER_600,
  RED_600,
  PINK_600,
  INDIGO_600,
  SKY_500,
] as const;

/**
 * The colour is stored as a position in `avatarPalette`, not as a colour value, so reordering that
 * array changes what a saved index shows. The photo is stored as the full path of the copy.
 */
const PREF_COLOR = 'avatar_color_index';
const PREF_PHOTO = 'profile_photo_path';
const PHOTO_FILE = 'profile_photo.jpg';

/**
 * There is no state for a check that yields nothing: a null result counts as "upToDate".
 */
type UpdState = 'checking' | 'upToDate' | 'available';

export interface ProfilePageProps {
  /** Run by "Se déconnecter", at once and without confirmation. */
  readonly onLogout: () => void | Promise<void>;
}

/**
 * Renders at once with defaults (first colour, no photo, "..." as version) and redraws as the
 * loads come in.
 */
export function ProfilePage({ onLogout }: ProfilePageProps) {
  const mounted = useMountedRef();
  const [updState, setUpdState] = useState<UpdState>('checking');
  // Kept from the previous check while a new one runs; the update row reads it only in the
  // "available" state.
  const [updInfo, setUpdInfo] = useState<UpdateInfo | null>(null);
  const [versionText, setVersionText] = useState('...');
  const [colorIndex, setColorIndex] = useState(0);
  const [photoPath, setPhotoPath] = useState<string | null>(null);
  // Bumped by each pick: the copy keeps its path, yet the avatar must show the new picture.
  const [photoRev, setPhotoRev] = useState(0);

  // Runs on mount and again from the "À jour" button. The version is shown as soon as it is known,
  // before the update check is awaited, so a slow check does not hold it back.
  const loadVersionAndCheck = useCallback(async () => {
    // Matters on a recheck: the button gives way to the spinner, so a second check cannot be
    // started from it meanwhile.
    setUpdState('checking');
    const v = await platform.appInfo.getVersion();
    if (!mounted.current) return;
    setVersionText(`${v.version} (build ${v.build})`);
    const info = await UpdateChecker.check();
    if (!mounted.current) return;
    setUpdInfo(info);
    // Only a strictly higher build counts: with build 12 installed, an offered 13 gives
    // "available", while 12, 11 or no info gives "upToDate".
    setUpdState(info && info.currentBuild < info.build ? 'available' : 'upToDate');
  }, [mounted]);

  const loadPrefs = useCallback(async () => {
    // Both reads run side by side and are applied together; if either rejects, neither the colour
    // nor the photo is changed.
    const [index, path] = await Promise.all([
      platform.preferences.getInt(PREF_COLOR),
      platform.preferences.getString(PREF_PHOTO),
    ]);
    if (!mounted.current) return;
    // Only the picker writes the index, but a value from elsewhere must not leave the avatar colourless.
    setColorIndex(index !== null && index >= 0 && index < avatarPalette.length ? index : 0);
    setPhotoPath(path);
  }, [mounted]);

  useEffect(() => {
    void loadVersionAndCheck();
    void loadPrefs();
  }, [loadVersionAndCheck, loadPrefs]);

  const launchUpdate = () => {
    void platform.urlLauncher.openExternal(`${ApiClient.baseUrl}/app-download.php`);
  };

  // The index is stored before the state changes, so a write that rejects leaves the avatar in its
  // former colour.
  const selectColor = async (index: number) => {
    await platform.preferences.setInt(PREF_COLOR, index);
    if (mounted.current) setColorIndex(index);
  };

  // Copies the picked image under one fixed name in the documents directory, so each new photo
  // replaces the one before it.
  const pickPhoto = async () => {
    const picked = await platform.imagePicker.pickImage({ maxWidth: 512, maxHeight: 512, quality: 85 });
    // Ends here when nothing was picked or the page has gone. Past this point the copy and the
    // stored path are completed even if the page closes; only the state updates are skipped.
    if (!picked || !mounted.current) return;
    const target = platform.joinPath(await platform.files.documentsDir(), PHOTO_FILE);
    await platform.files.copy(picked.path, target);
    // Comes after the copy has finished, so a copy that fails does not leave the preference
    // pointing at a file that was not written.
    await platform.preferences.setString(PREF_PHOTO, target);
    if (!mounted.current) return;
    setPhotoPath(target);
    // From the second pick on, `target` equals the path already in state, and this counter is the
    // only change that makes the photo load again.
    setPhotoRev((r) => r + 1);
  };

  const username = ApiClient.instance.username;
  // Always a palette entry: `loadPrefs` replaces an index out of range with 0, and the colour
  // picker hands over only positions of the same array.
  const color = avatarPalette[colorIndex];
  return (
    <div className="profile-page">
      <div className="profile-scroll">
        <ProfileBanner
          username={username}
          color={color}
          photoPath={photoPath}
          photoRev={photoRev}
          onTap={() => void pickPhoto()}
        />
        <div className="profile-body">
          <SectionTitle text="Couleur de l'avatar" />
          <ColorPicker selected={colorIndex} onSelect={(i) => void selectColor(i)} />

          <SectionTitle text="Compte" />
          <InfoCard>
            <InfoRow icon="badge" label="Identifiant" value={username || '-'} />
          </InfoCard>

          <SectionTitle text="Application" />
          <InfoCard>
            <InfoRow icon="info" label="Version installée" value={versionText} />
            <hr className="profile-divider" />
            <UpdateRow
              state={updState}
              info={updInfo}
              onInstall={launchUpdate}
              onRecheck={() => void loadVersionAndCheck()}
            />
            <hr className="profile-divider" />
            <InfoRow icon="chat" label="Messagerie" value="Temps réel" />
            <hr className="profile-divider" />
            <InfoRow icon="storage" label="Stockage" value="Tous types de fichiers" />
          </InfoCard>

          <SectionTitle text="Serveur" />
          <InfoCard>
            <InfoRow icon="dns" label="URL" value={hostOf(ApiClient.baseUrl)} />
            <hr className="profile-divider" />
            <InfoRow icon="lock" label="Protocole" value="HTTPS / SQLite" />
          </InfoCard>

          <button type="button" className="profile-galerie" onClick={() => void openGalerie()}>
            <span className="profile-galerie-emoji" aria-hidden="true">
              🌸
            </span>
            Galerie — Backoffice
          </button>

          <button type="button" className="profile-logout" onClick={() => void onLogout()}>
            <Icon name="logout" size={20} />
            Se déconnecter
          </button>

          <div className="profile-footer">Orvo · Messagerie &amp; Documents</div>
        </div>
      </div>
    </div>
  );
}

/** The back office comes with its own code, fetched when it is first opened. */
async function openGalerie(): Promise<void> {
  const { openGalerieBackoffice } = await import('./galerie/galerie_backoffice_page');
  openGalerieBackoffice();
}

/** The base URL without its scheme and slashes: "https://example.org/" reads "example.org". */
export function hostOf(baseUrl: string): string {
  return baseUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\//g, '');
}

/** First character of the user name in capitals, "?" for an empty name. */
export function initialOf(username: string): string {
  // `Array.from` splits by code point, so a name starting with an emoji yields the whole
  // character, where `username[0]` would give half of a surrogate pair.
  const first = Array.from(username)[0];
  return first ? first.toUpperCase() : '?';
}

interface ProfileBannerProps {
  readonly username: string;
  readonly color: string;
  readonly photoPath: string | null;
  /**
   * Not displayed; it only tells `usePhotoUrl` to read the file again.
   */
  readonly photoRev: number;
  readonly onTap: () => void;
}

/**
 * The resolved photo address, not the stored path, decides the look: until it is there, or when
 * the file is missing, the avatar shows the initial on a gradient of the chosen colour.
 */
function ProfileBanner({ username, color, photoPath, photoRev, onTap }: ProfileBannerProps) {
  const photoUrl = usePhotoUrl(photoPath, photoRev);
  const avatarStyle: CSSProperties = {
    borderColor: withOpacity(color, 0.55),
    boxShadow: `0 0 22px 1px ${withOpacity(color, 0.35)}`,
    background: photoUrl ? SLATE_800 : `linear-gradient(135deg, ${color}, ${withOpacity(color, 0.55)})`,
  };
  return (
    <div
      className="profile-banner"
      style={{ background: `linear-gradient(to bottom, ${withOpacity(color, 0.3)}, ${NIGHT})` }}
    >
      <h1 className="profile-title">Profil</h1>
      <button
        type="button"
        className="profile-avatar-button"
        aria-label="Changer la photo de profil"
        onClick={onTap}
      >
        <span className="profile-avatar" style={avatarStyle} data-testid="profile-avatar">
          {photoUrl ? (
            <img src={photoUrl} alt="" className="profile-avatar-photo" />
          ) : (
            <span className="profile-avatar-initial">{initialOf(username)}</span>
          )}
        </span>
        <span className="profile-avatar-badge">
          <Icon name="photo_camera" size={15} color={WHITE} />
        </span>
      </button>
      <div className="profile-name">{username || 'Utilisateur'}</div>
      <div className="profile-online">
        <span className="profile-online-dot" />
        En ligne
      </div>
    </div>
  );
}

/** Where the avatar's photo can be loaded from, or null when none is set or its file is gone. */
function usePhotoUrl(path: string | null, rev: number): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `rev` re-reads a file rewritten under the same path
  useEffect(() => {
    // Belongs to a single run of the effect. When the path or revision changes, the cleanup turns
    // it off, so a slow answer for the earlier photo cannot overwrite the newer one.
    let live = true;
    void (async () => {
      let next: string | null = null;
      try {
        // Without a path the file system is not asked at all, and an address is requested only for
        // a file that exists.
        if (path && (await platform.files.exists(path))) next = await platform.files.displayUrl(path);
      } catch {
        next = null;
      }
      // The former address stays in place until this point, so the avatar does not fall back to
      // the initial while a new photo is being read.
      if (live) setUrl(next);
    })();
    return () => {
      live = false;
    };
  }, [path, rev]);
  return url;
}

/**
 * The position in the palette is both what is compared with `selected` and what is reported on a
 * tap. The colour itself serves as the React key, so the palette's entries must stay distinct.
 */
function ColorPicker({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <div className="profile-card profile-colors">
      {avatarPalette.map((c, i) => {
        const isSelected = i === selected;
        return (
          <button
            key={c}
            type="button"
            aria-pressed={isSelected}
            aria-label={`Couleur ${i + 1}`}
            className={isSelected ? 'profile-color profile-color-selected' : 'profile-color'}
            style={{
              background: c,
              boxShadow: isSelected ? `0 0 12px 1px ${withOpacity(c, 0.55)}` : 'none',
            }}
            onClick={() => onSelect(i)}
          >
            {isSelected ? <Icon name="check" size={18} color={WHITE} /> : null}
          </button>
        );
      })}
    </div>
  );
}

function SectionTitle({ text }: { text: string }) {
  // Capitals are made in the text itself, not by styling, so anything that looks a heading up by
  // its text has to use the capital form.
  return <h2 className="profile-section">{text.toUpperCase()}</h2>;
}

function InfoCard({ children }: { children: ReactNode }) {
  return <div className="profile-card">{children}</div>;
}

function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <div className="profile-row">
      <Icon name={icon} size={18} color={SLATE_400} />
      <span className="profile-row-label">{label}</span>
      <span className="profile-row-value">{value}</span>
    </div>
  );
}

interface UpdateRowProps {
  readonly state: UpdState;
  readonly info: UpdateInfo | null;
  readonly onInstall: () => void;
  readonly onRecheck: () => void;
}

/**
 * Shows one of three things after the label: a spinner while checking, a button that checks again
 * when up to date, or a chip that starts the download. Rechecking is therefore offered only in the
 * "upToDate" state.
 */
function UpdateRow({ state, info, onInstall, onRecheck }: UpdateRowProps) {
  const available = state === 'available';
  return (
    <div className="profile-row" data-testid="update-row">
      <Icon
        name={available ? 'mobile_arrow_down' : 'update'}
        size={18}
        color={available ? VIOLET_600 : SLATE_400}
      />
      <span className="profile-row-label">Mise à jour</span>
      {state === 'checking' ? (
        <CircularProgress
          size={15}
          strokeWidth={2}
          color={SLATE_400}
          label="Vérification de la mise à jour"
        />
      ) : state === 'upToDate' ? (
        <button type="button" className="profile-uptodate" onClick={onRecheck}>
          <Icon name="check_circle" size={18} color={GREEN_500} />À jour
        </button>
      ) : (
        <button type="button" className="profile-update-chip" onClick={onInstall}>
          <Icon name="download" size={16} color={WHITE} />
          {`v${info?.display ?? '?'}`}
        </button>
      )}
    </div>
  );
}
