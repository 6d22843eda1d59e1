import { Image } from 'expo-image';
import React from 'react';
import { Platform, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';
import { diag } from '../../utils/diagnostics';

/**
 * What a screen reader is told about a picture. With a label the picture is
 * content (an image with that name); without one it is decoration and left out
 * (an empty `alt` on the web), as a card's icon beside the card's own name is.
 */
function pictureAccessibility(label: string | undefined) {
  return label === undefined || label === ''
    ? { accessible: false, accessibilityLabel: '' }
    : // On the web the label becomes the picture's `alt`, which names it; a role
      // on its frame would be a second, unnamed image.
      {
        accessible: true,
        accessibilityLabel: label,
        accessibilityRole: Platform.OS === 'web' ? undefined : ('image' as const),
      };
}

/**
 * Network pictures come from the backend's host, and in a browser they share
 * its 6 connections with the backend requests. Chromium hands a free
 * connection to the waiting request of highest priority, and a picture on
 * screen is raised to the priority of a fetch: on a slow link the pictures
 * of the lists would then take the connections in turn and a backend request (its
 * limit already running) would wait behind them until it timed out. At low
 * priority a picture never starts before a waiting backend request, which
 * waits at most for one picture in flight to end. Android loads pictures on
 * an OkHttp client of their own, apart from the backend's (expo-image's
 * okhttp/ExpoImageOkHttpClientGlideModule.kt creates it in `registerComponents`), and keeps its
 * default priority there (an absent one is normal: ExpoImageModule.kt, the `priority` prop).
 */
const WEB_PRIORITY = Platform.OS === 'web' ? ('low' as const) : undefined;

/** A picture of the program's own (a `require` of a file under lib/assets). */
export type AssetPicture = ImageSourcePropType;

export interface CachedPictureProps {
  /** The network address; an empty or absent address shows `fallback` at once. */
  uri: string | undefined;
  /** Shown while the picture loads and in its place when it fails. */
  fallback: AssetPicture;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** How the picture fills its box; cover by default. */
  fit?: 'cover' | 'contain' | 'fill';
}

/**
 * A network picture through the on-device cache (memory and disk, so a list
 * scrolled back or a window loaded again fetches no icon twice).
 */
export const CachedPicture = React.memo(function CachedPicture({
  uri,
  fallback,
  style,
  testID,
  accessibilityLabel,
  fit = 'cover',
}: CachedPictureProps) {
  const [failedUri, setFailedUri] = React.useState<string | undefined>(undefined);
  const usable = uri !== undefined && uri !== '' && failedUri !== uri;
  return (
    <Image
      source={usable ? { uri } : (fallback as number)}
      placeholder={fallback as number}
      placeholderContentFit={fit}
      contentFit={fit}
      cachePolicy="memory-disk"
      priority={WEB_PRIORITY}
      // A recycled list cell must not show the previous item's picture.
      recyclingKey={uri ?? ''}
      transition={0}
      onError={() => {
        diag(`图片加载失败，改用占位图: ${uri ?? ''}`);
        setFailedUri(uri);
      }}
      style={style}
      testID={testID}
      {...pictureAccessibility(accessibilityLabel)}
    />
  );
});

export interface NetworkPictureProps {
  uri: string | undefined;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * A plain network picture with no placeholder: until it arrives, and if it
 * fails, its box shows whatever is behind it.
 */
export function NetworkPicture({ uri, style, testID, accessibilityLabel }: NetworkPictureProps) {
  if (uri === undefined || uri === '') return null;
  return (
    <Image
      source={{ uri }}
      contentFit="cover"
      cachePolicy="memory-disk"
      priority={WEB_PRIORITY}
      transition={0}
      style={style}
      testID={testID}
      {...pictureAccessibility(accessibilityLabel)}
      onError={() => diag(`图片加载失败: ${uri}`)}
    />
  );
}

/** A picture of the program's own, at the size the style gives. */
export function AssetImage({
  source,
  style,
  testID,
  accessibilityLabel,
  fit = 'contain',
}: {
  source: AssetPicture;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** Only for a picture that says something of its own; decoration goes without. */
  accessibilityLabel?: string;
  fit?: 'cover' | 'contain' | 'fill';
}) {
  return (
    <Image
      source={source as number}
      contentFit={fit}
      transition={0}
      style={style}
      testID={testID}
      {...pictureAccessibility(accessibilityLabel)}
    />
  );
}
