import { type MouseEvent, useCallback, useEffect, useRef, useState } from 'react';
import { ApiClient } from '../../core/api_client';
import { shownFailureText } from '../../core/failure';
import { MediaCache } from '../../core/media_cache';
import { files } from '../../platform';
import { CircularProgress, Icon, navigatorKey, useMountedRef } from '../../ui';
import { SeekBar } from '../../widgets/audio_player_widget';
import { formatMediaTime } from '../../widgets/media_time';
import './media_pages.css';

const HIDE_AFTER_MS = 3000;
const LOCAL_PREFIX = 'file://';

/** What the page says of a failure; a failure without a text of its own is a playing error. */
function failureText(err: unknown): string {
  return shownFailureText(err) || 'Erreur de lecture';
}

/** The end of the buffered range that holds the position (or the last one), as a share of the video. */
function bufferedShare(video: HTMLVideoElement): number {
  const d = video.duration;
  if (!Number.isFinite(d) || d <= 0) return 0;
  const ranges = video.buffered;
  let end = 0;
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= video.currentTime + 0.5) end = Math.max(end, ranges.end(i));
  }
  return Math.min(1, end / d);
}

/** The player's refusal of a source, with the player's code for what went wrong. */
class PlaybackError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'PlaybackError';
  }

  /** The bytes came but the player cannot read them (as opposed to a source it could not fetch). */
  get unreadable(): boolean {
    return this.code === MediaError.MEDIA_ERR_DECODE || this.code === MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED;
  }
}

/** Resolves once the player can show the video; fails with the player's own description. */
function opened(video: HTMLVideoElement, src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      video.removeEventListener('loadeddata', onReady);
      video.removeEventListener('error', onError);
    };
    const onReady = () => {
      done();
      resolve();
    };
    const onError = () => {
      done();
      reject(new PlaybackError(video.error?.message || 'Erreur de lecture', video.error?.code ?? 0));
    };
    video.addEventListener('loadeddata', onReady);
    video.addEventListener('error', onError);
    video.src = src;
    video.load();
  });
}

export interface VideoPlayerPageProps {
  /** The backend file id: the key of the local copy. */
  readonly fileId: number;
  readonly title: string;
  /** "file://" and a local path, or a temporary address of the backend. */
  readonly urlFuture: Promise<string>;
}

/**
 * A video, full screen on black, with its own controls: a top bar with the title, and at the bottom
 * a seek bar with the buffered part, the position, play/pause and the duration. The controls fade
 * in and out and hide 3 s after a start while the video plays. Played from the network, the video
 * is copied into the media cache at the same time.
 */
export function VideoPlayerPage({ fileId, title, urlFuture }: VideoPlayerPageProps) {
  const mounted = useMountedRef();
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [showControls, setShowControls] = useState(true);
  /** Where the seek bar is held while it is dragged (0..1), so the position reports do not move it. */
  const [seeking, setSeeking] = useState<number | null>(null);
  const [, setTick] = useState(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const fromCache = useRef(false);
  const errorRef = useRef<string | null>(null);
  errorRef.current = error;

  const scheduleHideControls = useCallback(() => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      const v = video.current;
      if (mounted.current && v && !v.paused) setShowControls(false);
    }, HIDE_AFTER_MS);
    timers.current.add(t);
  }, [mounted]);

  /** Opens the address, from the local copy or the network, and starts playing. */
  const play = useCallback(
    async (address: string) => {
      const v = video.current;
      if (!v) return;
      let src = address;
      fromCache.current = address.startsWith(LOCAL_PREFIX);
      if (fromCache.current) {
        src = await files.displayUrl(address.slice(LOCAL_PREFIX.length));
      } else if (!MediaCache.instance.isUnplayable(fileId)) {
        MediaCache.instance.prewarmFromUrl(fileId, address);
      }
      try {
        await opened(v, src);
      } catch (err) {
        // From the network, a video this player cannot read is not worth a copy, now or later.
        if (!fromCache.current && err instanceof PlaybackError && err.unreadable) {
          void MediaCache.instance.markUnplayable(fileId);
        }
        throw err;
      }
      if (!mounted.current) return;
      setReady(true);
      // A browser that refuses to start by itself leaves the video ready, paused, controls shown.
      await v.play().catch((err: unknown) => {
        if (!(err instanceof DOMException && err.name === 'NotAllowedError')) throw err;
      });
      scheduleHideControls();
    },
    [fileId, mounted, scheduleHideControls],
  );

  /** A local copy the player refuses is thrown away and the video comes from the backend instead. */
  const playFromNetwork = useCallback(async () => {
    fromCache.current = false;
    await MediaCache.instance.drop(fileId);
    const address = await ApiClient.instance.fileTempUrl(fileId);
    if (mounted.current) await play(address);
  }, [fileId, mounted, play]);

  useEffect(() => {
    let cancelled = false;
    const start = async () => {
      try {
        const address = await urlFuture;
        if (cancelled) return;
        try {
          await play(address);
        } catch (err) {
          if (!fromCache.current || cancelled) throw err;
          await playFromNetwork();
        }
      } catch (err) {
        if (!cancelled && mounted.current) {
          setReady(false);
          setError(failureText(err));
        }
      }
    };
    void start();
    return () => {
      cancelled = true;
    };
  }, [urlFuture, play, playFromNetwork, mounted]);

  // Every report of the player redraws the controls; an error during playback ends on the error view.
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    const redraw = () => setTick((n) => n + 1);
    const onError = () => {
      if (!ready || errorRef.current !== null) return;
      if (fromCache.current) {
        setReady(false);
        playFromNetwork().catch((err: unknown) => {
          if (mounted.current) setError(failureText(err));
        });
        return;
      }
      setError(v.error?.message || 'Erreur de lecture');
      setReady(false);
    };
    const events = ['timeupdate', 'progress', 'play', 'pause', 'durationchange', 'ended', 'waiting'];
    for (const e of events) v.addEventListener(e, redraw);
    v.addEventListener('error', onError);
    return () => {
      for (const e of events) v.removeEventListener(e, redraw);
      v.removeEventListener('error', onError);
    };
  }, [ready, mounted, playFromNetwork]);

  // Leaving the page releases the player; a copy running in the background goes on.
  useEffect(() => {
    const v = video.current;
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
      if (v) {
        v.pause();
        v.removeAttribute('src');
        v.load();
      }
    };
  }, []);

  const close = () => navigatorKey.current?.pop();

  const toggleControls = () => {
    if (!ready) return;
    const next = !showControls;
    setShowControls(next);
    if (next) scheduleHideControls();
  };

  const onPlayButton = (ev: MouseEvent) => {
    ev.stopPropagation();
    const v = video.current;
    if (!v) return;
    if (!v.paused && !v.ended) {
      v.pause();
      return;
    }
    if (v.ended || (Number.isFinite(v.duration) && v.currentTime >= v.duration)) v.currentTime = 0;
    void v.play().catch(() => undefined);
    scheduleHideControls();
  };

  const v = video.current;
  const duration = v && Number.isFinite(v.duration) ? v.duration * 1000 : 0;
  const position = v ? v.currentTime * 1000 : 0;
  const playing = v ? !v.paused && !v.ended : false;
  const shownPosition = seeking ?? (duration > 0 ? position / duration : 0);
  const controlsClass = showControls ? 'media-fade media-fade-in' : 'media-fade media-fade-out';

  return (
    <div className="media-page video-page" onClick={toggleControls}>
      <div className="video-content">
        <video
          ref={video}
          className="video-element"
          playsInline
          preload="auto"
          style={ready ? undefined : { visibility: 'hidden' }}
        >
          <track kind="captions" />
        </video>
        {!ready ? (
          error !== null ? (
            <div className="media-error" role="alert">
              <Icon variant="rounded" name="error" size={56} color="#EF4444" />
              <div className="media-error-text">{error}</div>
            </div>
          ) : (
            <div className="media-center">
              <CircularProgress color="#7C3AED" label="Chargement de la vidéo" />
            </div>
          )
        ) : null}
      </div>
      <div className={`media-top-bar ${controlsClass}`}>
        <button
          type="button"
          className="media-back"
          aria-label="Retour"
          onClick={(ev) => {
            ev.stopPropagation();
            close();
          }}
        >
          <Icon variant="rounded" name="arrow_back" color="#FFFFFF" />
        </button>
        <div className="media-title">{title}</div>
      </div>
      {ready ? (
        <div className={`video-controls ${controlsClass}`}>
          <SeekBar
            className="video-seek"
            label="Position de la vidéo"
            value={Math.min(1, Math.max(0, shownPosition))}
            buffered={v ? bufferedShare(v) : 0}
            onStart={() => setSeeking(shownPosition)}
            onMove={(x) => setSeeking(x)}
            onEnd={(x) => {
              setSeeking(null);
              if (v && duration > 0) v.currentTime = (x * duration) / 1000;
            }}
          />
          <div className="video-controls-row">
            <span className="video-time">
              {formatMediaTime(seeking !== null ? seeking * duration : position)}
            </span>
            <button
              type="button"
              className="video-play"
              aria-label={playing ? 'Pause' : 'Lecture'}
              onClick={onPlayButton}
            >
              <Icon variant="rounded" name={playing ? 'pause' : 'play_arrow'} size={34} color="#FFFFFF" />
            </button>
            <span className="video-time video-time-end">{formatMediaTime(duration)}</span>
          </div>
        </div>
      ) : null}
      {ready && !showControls ? (
        <button
          type="button"
          className="media-back media-back-faint"
          aria-label="Retour"
          onClick={(ev) => {
            ev.stopPropagation();
            close();
          }}
        >
          <Icon variant="rounded" name="arrow_back" color="rgba(255, 255, 255, 0.3)" />
        </button>
      ) : null}
    </div>
  );
}
