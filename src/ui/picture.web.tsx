import { useEffect, useEffectEvent, useState, type CSSProperties } from 'react';
import { View } from 'react-native';

import type { PictureProps, PictureSource } from './picture_props';

export type { PictureProps } from './picture_props';

function addressOf(source: PictureSource): string | undefined {
  if (typeof source === 'string') return source;
  // The web build gives packaged pictures as objects holding their address.
  if (typeof source === 'object' && typeof source.uri === 'string') return source.uri;
  return undefined;
}

const FILL: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectPosition: '50% 50%',
};

/**
 * A picture as a plain <img>, so the browser loads, decodes and caches it. A new address fades in over
 * the picture it replaces once loaded, as the native image library does.
 */
export function Picture({
  source,
  style,
  contentFit = 'cover',
  transition = 0,
  priority,
  loading = 'lazy',
  onLoad,
  onError,
  accessibilityLabel,
  testID,
}: PictureProps) {
  const address = addressOf(source);
  // The last picture fully shown, kept under a new one until that one has faded in.
  const [shown, setShown] = useState<string | undefined>(undefined);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const arrived = address !== undefined && loaded === address;

  useEffect(() => {
    if (!arrived || shown === address) return;
    const timer = setTimeout(() => setShown(address), transition);
    return () => clearTimeout(timer);
  }, [arrived, shown, address, transition]);

  // No address to load (never in a web build): the caller's fallback, rather than an empty box.
  const missing = address === undefined;
  const reportMissing = useEffectEvent(() => onError?.());
  useEffect(() => {
    if (missing) reportMissing();
  }, [missing]);

  // Without a fade a picture shows as it arrives; the one it replaces stays under it until then.
  const fades = transition > 0;
  const fade = fades ? `opacity ${transition}ms linear` : undefined;
  const picture = (key: string, opacity: number, current: boolean) => (
    <img
      key={key}
      src={key}
      alt={accessibilityLabel ?? ''}
      loading={loading}
      fetchPriority={priority === 'high' || priority === 'low' ? priority : 'auto'}
      style={{ ...FILL, objectFit: contentFit, opacity, transition: fade }}
      onLoad={
        current
          ? (event) => {
              const image = event.currentTarget;
              setLoaded(key);
              onLoad?.({ source: { width: image.naturalWidth, height: image.naturalHeight } });
            }
          : undefined
      }
      onError={current ? () => onError?.() : undefined}
    />
  );
  return (
    <View style={[{ overflow: 'hidden' }, style]} testID={testID}>
      {shown !== undefined && shown !== address && picture(shown, arrived && fades ? 0 : 1, false)}
      {address !== undefined && picture(address, arrived || !fades ? 1 : 0, true)}
    </View>
  );
}
