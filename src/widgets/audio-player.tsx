/*
 * Shows a play button, a seek bar and a time for one recording. The first press checks the
 * address, loads it and starts playback; later presses only play or pause. The platform player
 * reports its position, duration and playing state back, and the view redraws from those reports
 * instead of guessing from presses. The seek bar works in whole milliseconds, while the player and
 * the component's state use seconds, so values are converted where the two meet.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { createNetworkAudioPlayer, type NetworkAudioPlayer } from '../platform/audio-player';
import { _formatDuration, audioAddress } from './audio-player-rules';
import { useItemActions } from './hooks/use-item-actions';
import { Icon } from './icon';
import { AppText } from './text';
import { colors, radii, spacing, TOUCH_TARGET, withAlpha } from './tokens';

export const AUDIO_PLAYER_TEXTS = {
  audio: 'Audio javob',
  audioFailed: 'Audio yuklanmadi',
  play: 'Ijro etish',
  pause: "To'xtatish",
  loading: 'Yuklanmoqda',
} as const;

/**
 * The one action key: `isBusy` and `run` must use the same one, or the spinner and the guard
 * against a second press would miss the load.
 */
const LOAD_SOURCE = 'source';

/**
 * An inline player of a recording on the portal (a doctor's voice answer):
 * one platform player for each, loaded at the first press of play and
 * released when it goes. `url` is a full address or a portal path, played
 * under `baseUrl`. A source that cannot be loaded is final: "Audio
 * yuklanmadi", and the button does nothing more.
 */
export function AudioPlayerView({ url, baseUrl, testID }: { url: string; baseUrl: string; testID?: string }) {
  // Null until the mount effect has run and again after release, so handlers must check it before
  // use.
  const player = useRef<NetworkAudioPlayer | null>(null);
  // Tells a first press, which loads, from later ones, which only play. It is a ref because
  // nothing drawn depends on it.
  const sourceSet = useRef(false);
  const [playing, setPlaying] = useState(false);
  const [error, setError] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const source = useItemActions();
  const loading = source.isBusy(LOAD_SOURCE);

  // The empty dependency list ties one player to one mount; `url` and `baseUrl` are not read here
  // but at the first press.
  useEffect(() => {
    const created = createNetworkAudioPlayer();
    player.current = created;
    const stop = created.onReport((report) => {
      setPosition(report.position);
      // A report without a duration keeps the last known one, so the bar does not vanish in
      // between.
      if (report.duration !== null) setDuration(report.duration);
      setPlaying(report.playing);
      // This comes after the general updates so that its values win over the position and playing
      // state of the same report.
      if (report.finished) {
        // Back to the start, so the next press plays it again.
        setPlaying(false);
        setPosition(0);
        // A failed rewind is swallowed; the view already shows the start.
        void created.seekTo(0).catch(() => undefined);
        created.pause();
      }
    });
    return () => {
      // Unsubscribing comes before the release, so no report from a player being torn down reaches
      // the state.
      stop();
      created.release();
      player.current = null;
    };
  }, []);

  const _togglePlay = () => {
    const current = player.current;
    // After a failure `error` stays true, which makes it final; `loading` stops a press during the
    // load from calling play before the source is ready.
    if (current === null || error || loading) return;
    if (playing) {
      // The playing state is not changed here; the icon follows the player's next report.
      current.pause();
      return;
    }
    if (sourceSet.current) {
      current.play();
      return;
    }
    sourceSet.current = true;
    void source.run(
      LOAD_SOURCE,
      async () => {
        const address = audioAddress(url, baseUrl);
        // Thrown inside the action so that a refused address ends in the same failure display as a
        // failed load.
        if (address === null) throw new Error('Not a web address');
        await current.load(address);
      },
      {
        // The card says it itself, for good.
        failure: 'silent',
        onFailure: () => setError(true),
        then: () => {
          // Takes the length as soon as the load has it, without waiting for a report.
          if (current.duration !== null) setDuration(current.duration);
          current.play();
        },
      },
    );
  };

  const tint = error ? colors.danger : colors.primary;
  const label = error ? AUDIO_PLAYER_TEXTS.audioFailed : playing ? AUDIO_PLAYER_TEXTS.pause : AUDIO_PLAYER_TEXTS.play;
  // Zero means the length is not known yet: the caption then stands in for the seek bar and the
  // time is hidden. A length of 92.4 s becomes 92400.
  const durationMs = Math.round(duration * 1000);
  return (
    <View style={styles.player} testID={testID}>
      <Pressable
        role="button"
        aria-label={loading ? AUDIO_PLAYER_TEXTS.loading : label}
        aria-busy={loading}
        aria-disabled={error}
        onPress={_togglePlay}
        style={styles.playTarget}
        testID={testID && `${testID}-toggle`}
      >
        <View style={[styles.playCircle, { backgroundColor: withAlpha(tint, 0.1) }]}>
          {loading ? (
            <ActivityIndicator size="small" color={colors.primary} testID={testID && `${testID}-spinner`} />
          ) : (
            <Icon name={error ? 'alert-circle-outline' : playing ? 'pause' : 'play'} size={20} color={tint} />
          )}
        </View>
      </Pressable>
      <View style={styles.flex}>
        {error ? (
          <AppText size="small" color={colors.danger}>
            {AUDIO_PLAYER_TEXTS.audioFailed}
          </AppText>
        ) : durationMs <= 0 ? (
          <AppText size="small" color={colors.mutedText}>
            {AUDIO_PLAYER_TEXTS.audio}
          </AppText>
        ) : (
          <SeekBar
            valueMs={Math.min(Math.round(position * 1000), durationMs)}
            maxMs={durationMs}
            onSeek={(ms) => void player.current?.seekTo(ms / 1000).catch(() => undefined)}
            testID={testID && `${testID}-seek`}
          />
        )}
      </View>
      {!error && durationMs > 0 && (
        <AppText size="caption" color={colors.mutedText} testID={testID && `${testID}-time`}>
          {`${_formatDuration(position)} / ${_formatDuration(duration)}`}
        </AppText>
      )}
    </View>
  );
}

/**
 * How far one screen reader increment or decrement moves; the result is kept between 0 and
 * `maxMs`.
 */
const SEEK_STEP_MS = 5000;
/**
 * Half of this is the thumb's negative left margin, which centres it on the played fraction
 * instead of starting it there.
 */
const THUMB_SIZE = 12;

/** A thin seek bar: a press or a drag anywhere on it seeks there, in whole milliseconds. */
function SeekBar({
  valueMs,
  maxMs,
  onSeek,
  testID,
}: {
  valueMs: number;
  maxMs: number;
  onSeek: (ms: number) => void;
  testID?: string;
}) {
  const [width, setWidth] = useState(0);
  // Kept within 0 to 1 so that the fill and thumb stay on the track; a zero length gives 0 instead
  // of a division by zero.
  const fraction = maxMs > 0 ? Math.min(1, Math.max(0, valueMs / maxMs)) : 0;
  const seekAt = (event: GestureResponderEvent) => {
    // The width is 0 until the first layout, and a touch before that has nothing to be measured
    // against.
    if (width <= 0) return;
    // A drag can run past either end, so the ratio is clamped. On a bar 200 wide, a touch at 50
    // with `maxMs` 92000 gives 0.25, hence 23000 ms, which the player view passes on as 23 s.
    const at = Math.min(1, Math.max(0, event.nativeEvent.locationX / width));
    onSeek(Math.round(at * maxMs));
  };
  // The bar claims the touch at its start and on moves, and both the grant and each move call
  // `seekAt`, so a drag seeks continuously rather than once at release.
  return (
    <View
      role="slider"
      aria-label={AUDIO_PLAYER_TEXTS.audio}
      aria-valuemin={0}
      aria-valuemax={maxMs}
      aria-valuenow={valueMs}
      aria-valuetext={`${_formatDuration(valueMs / 1000)} / ${_formatDuration(maxMs / 1000)}`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) =>
        onSeek(
          Math.min(
            maxMs,
            Math.max(0, valueMs + (event.nativeEvent.actionName === 'increment' ? 1 : -1) * SEEK_STEP_MS),
          ),
        )
      }
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={seekAt}
      onResponderMove={seekAt}
      style={styles.seek}
      testID={testID}
    >
      {/* The bar's parts take no touches, so every position is read against the bar itself. */}
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.trackFill, { width: `${fraction * 100}%` }]} />
      </View>
      <View style={[styles.thumb, { left: `${fraction * 100}%` }]} pointerEvents="none" />
    </View>
  );
}

/**
 * The seek area is as tall as a touch target although the track is only 4 high, so the thin line
 * is easy to hit.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  player: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.sm,
    paddingRight: spacing.ml,
    backgroundColor: colors.surface,
    borderRadius: radii.l,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
  },
  playTarget: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  playCircle: { width: 32, height: 32, borderRadius: radii.pill, alignItems: 'center', justifyContent: 'center' },
  seek: { height: TOUCH_TARGET, justifyContent: 'center' },
  track: { height: 4, borderRadius: radii.pill, backgroundColor: withAlpha(colors.accent3, 0.3), overflow: 'hidden' },
  trackFill: { height: 4, backgroundColor: colors.primary },
  thumb: {
    position: 'absolute',
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    marginLeft: -THUMB_SIZE / 2,
    borderRadius: radii.pill,
    backgroundColor: colors.primary,
  },
});
