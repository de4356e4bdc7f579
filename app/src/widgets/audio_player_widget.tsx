/*
 * Plays one audio file through an HTML audio element that React state only mirrors. The button
 * asks the element to play or pause, and the element's own events then set the shown state,
 * position and duration in milliseconds. A start from stopped or completed goes through
 * `ensureLocalAudio` and reloads the source, while a paused player just resumes. The seek bar
 * keeps no position: it reports fractions from 0 to 1, which the player turns into milliseconds,
 * and the element moves only when the drag ends.
 */
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import type { FileItem } from '../core/models/files';
import { files } from '../platform';
import { CircularProgress, Icon, useMountedRef } from '../ui';
import { audioFailureText, ensureLocalAudio } from './audio_copy';
import { formatMediaTime } from './media_time';
import './audio_player_widget.css';
import { WHITE } from '../theme/palette';

type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

const SPEEDS = [1, 1.5, 2] as const;

/** 1 → 1.5 → 2 → 1; anything else → 1. */
export function nextSpeed(speed: number): number {
  // The cast only satisfies the type checker. From 2 the index is 2, and (2 + 1) % 3 gives 0, so
  // the speed returns to 1.
  const i = SPEEDS.indexOf(speed as (typeof SPEEDS)[number]);
  return i < 0 ? 1 : SPEEDS[(i + 1) % SPEEDS.length];
}

/**
 * Media elements give seconds, and NaN as duration until the metadata is known. 12.3456 becomes
 * 12345; NaN, infinite and negative values become 0, so the state holds finite whole numbers.
 */
const msOf = (seconds: number) => (Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds * 1000) : 0);

/**
 * An inline player of one audio file: it copies the file to the temporary directory once, then
 * plays the copy, with play/pause, a seek bar, the elapsed and total time and a speed button.
 * Leaving the screen ends the playback.
 */
export function AudioPlayerWidget({ file }: { file: FileItem }) {
  const mounted = useMountedRef();
  // The initializer form creates the element on the first render and keeps it, so later renders
  // don't build a new one.
  const [player] = useState(() => new Audio());
  const [playerState, setPlayerState] = useState<PlayerState>('stopped');
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [speed, setSpeed] = useState(1);
  const [dragging, setDragging] = useState(false);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Handed back to `ensureLocalAudio` at the next start, so that a replay can tell it which copy
  // it already has.
  const localPath = useRef<string | null>(null);
  // The listeners are attached once and would keep seeing the `dragging` of their first render;
  // this ref gives them the current one.
  const draggingRef = useRef(false);
  draggingRef.current = dragging;

  useEffect(() => {
    player.preload = 'auto';
    const onPlay = () => setPlayerState('playing');
    // At the natural end the element fires pause before ended. Checking `ended` here keeps the
    // button from passing through the paused state.
    const onPause = () => setPlayerState(player.ended ? 'completed' : 'paused');
    const onEnded = () => setPlayerState('completed');
    const onTime = () => {
      // While the user drags, the bar follows the pointer; playback time would otherwise pull the
      // thumb back.
      if (!draggingRef.current) setPosition(msOf(player.currentTime));
    };
    const onDuration = () => setDuration(msOf(player.duration));
    player.addEventListener('playing', onPlay);
    player.addEventListener('pause', onPause);
    player.addEventListener('ended', onEnded);
    player.addEventListener('timeupdate', onTime);
    player.addEventListener('durationchange', onDuration);
    player.addEventListener('loadedmetadata', onDuration);
    return () => {
      // The listeners go first, so the pause below can't set state on a component that is leaving.
      player.removeEventListener('playing', onPlay);
      player.removeEventListener('pause', onPause);
      player.removeEventListener('ended', onEnded);
      player.removeEventListener('timeupdate', onTime);
      player.removeEventListener('durationchange', onDuration);
      player.removeEventListener('loadedmetadata', onDuration);
      // Released with the control: the sound stops and its decoder goes.
      player.pause();
      // Removing the attribute doesn't unload the media by itself; the `load` call after it does.
      player.removeAttribute('src');
      player.load();
    };
  }, [player]);

  const toggle = async () => {
    if (playerState === 'playing') {
      player.pause();
      return;
    }
    if (playerState === 'paused') {
      // A refused play is swallowed. The state stays paused, since only the playing event changes
      // it, and the user can press again.
      await player.play().catch(() => undefined);
      return;
    }
    // Reached from stopped and completed alike. The button is disabled while loading, so a second
    // press can't start a parallel load.
    setLoading(true);
    setError(null);
    try {
      const path = await ensureLocalAudio(file, localPath.current);
      localPath.current = path;
      // The copy may finish after the user left; without this check the sound would start with no
      // control on screen.
      if (!mounted.current) return;
      player.pause();
      player.src = await files.displayUrl(path);
      player.currentTime = 0;
      await player.play();
      // Set after the source, because loading a new one puts the rate back to the element's
      // default.
      player.playbackRate = speed;
    } catch (err) {
      if (mounted.current) setError(audioFailureText(err));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  const cycleSpeed = () => {
    const next = nextSpeed(speed);
    setSpeed(next);
    // A paused player resumes at its former rate; the new one applies at the next start.
    if (playerState === 'playing') player.playbackRate = next;
  };

  // Below 1 ms the duration counts as unknown, which avoids dividing by zero. At 30000 of 120000
  // ms the bar stands at 0.25; the clamp covers a position past the end.
  const value = duration < 1 ? 0 : Math.min(1, Math.max(0, position / duration));
  const seekTo = (ms: number) => {
    player.currentTime = ms / 1000;
  };

  return (
    <div className="audio-player">
      <div className="audio-player-row">
        <button
          type="button"
          className="audio-player-play"
          aria-label={loading ? 'Chargement' : playerState === 'playing' ? 'Pause' : 'Lecture'}
          disabled={loading}
          onClick={() => void toggle()}
        >
          {loading ? (
            <CircularProgress size={18} strokeWidth={2} color={WHITE} />
          ) : (
            <Icon variant="rounded" name={playerState === 'playing' ? 'pause' : 'play_arrow'} size={24} />
          )}
        </button>
        <div className="audio-player-middle">
          <SeekBar
            value={value}
            onStart={() => setDragging(true)}
            onMove={(v) => setPosition(Math.trunc(v * duration))}
            onEnd={(v) => {
              // With a duration of 90500 ms, releasing at 0.5 gives 45250 ms, and `seekTo` sets
              // 45.25 s. The position is set here as well, so the bar stays put until the next
              // timeupdate.
              const ms = Math.trunc(v * duration);
              setPosition(ms);
              setDragging(false);
              seekTo(ms);
            }}
          />
          <div className="audio-player-time">
            {formatMediaTime(position)} / {formatMediaTime(duration)}
          </div>
        </div>
        <button type="button" className="audio-player-speed" aria-label="Vitesse" onClick={cycleSpeed}>
          ×{speed}
        </button>
      </div>
      {error !== null ? <div className="audio-player-error">{error}</div> : null}
    </div>
  );
}

/** A horizontal slider from 0 to 1, dragged with a finger or the mouse. */
export function SeekBar(props: {
  readonly value: number;
  /**
   * A fraction from 0 to 1 like `value`; when left out, no buffered bar is drawn.
   */
  readonly buffered?: number;
  readonly label?: string;
  readonly className?: string;
  readonly onStart: () => void;
  readonly onMove: (value: number) => void;
  readonly onEnd: (value: number) => void;
}) {
  const track = useRef<HTMLDivElement>(null);
  // A ref rather than state: it changes at once, without a render, so a move right after the press
  // already sees it.
  const active = useRef(false);
  const valueAt = (ev: PointerEvent) => {
    const box = track.current?.getBoundingClientRect();
    // A track without width gives 0 instead of a division by zero.
    if (!box || box.width === 0) return 0;
    // For a track starting at x = 100 and 200 wide, x = 150 gives 0.25, and x = 350 is held at 1.
    return Math.min(1, Math.max(0, (ev.clientX - box.left) / box.width));
  };
  return (
    <div
      ref={track}
      className={props.className ? `seek-bar ${props.className}` : 'seek-bar'}
      role="slider"
      tabIndex={0}
      aria-label={props.label ?? 'Position'}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(props.value * 100)}
      onPointerDown={(ev) => {
        ev.stopPropagation();
        active.current = true;
        // Capture keeps the moves and the release coming here when the pointer slides off the thin
        // bar. The optional call skips it where the method doesn't exist.
        ev.currentTarget.setPointerCapture?.(ev.pointerId);
        props.onStart();
        // Reported on the press itself, so a tap without any movement also moves the thumb.
        props.onMove(valueAt(ev));
      }}
      onPointerMove={(ev) => {
        if (active.current) props.onMove(valueAt(ev));
      }}
      onPointerUp={(ev) => {
        // A release without a press on this bar is ignored, and `onEnd` runs once per drag.
        if (!active.current) return;
        active.current = false;
        props.onEnd(valueAt(ev));
      }}
      onPointerCancel={(ev) => {
        if (!active.current) return;
        active.current = false;
        props.onEnd(valueAt(ev));
      }}
      onClick={(ev) => ev.stopPropagation()}
    >
      <div className="seek-bar-rail">
        {props.buffered !== undefined ? (
          <div className="seek-bar-buffered" style={{ width: `${props.buffered * 100}%` }} />
        ) : null}
        <div className="seek-bar-played" style={{ width: `${props.value * 100}%` }} />
      </div>
      <div className="seek-bar-thumb" style={{ left: `${props.value * 100}%` }} />
    </div>
  );
}
