import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { isWebAddress } from './address';
import { followLinksInPlace } from './links';
import { sandboxFor } from './sandbox';
import { titleOf } from './policy';
import type { WebPageProps } from './types';

export type { WebPageProps } from './types';
export { isWebAddress } from './address';

/**
 * The web build: a sandboxed frame. A frame tells only "loaded", so progress
 * is 0 until then and 100 after; the title is read where the page's origin
 * allows it (the app's own). On a same-origin page, leaving it for another
 * one inside the frame brings progress back to 0 until that one has loaded,
 * and its links replace the frame's history entry (see followLinksInPlace).
 * A page of another origin is out of reach: its own links still add entries
 * to the browser's history.
 */
export function WebPage({ url, onProgress, onTitle, style, testID }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const reports = useRef({ onProgress, onTitle });
  useEffect(() => {
    reports.current = { onProgress, onTitle };
  });
  useEffect(() => {
    reports.current.onProgress(0);
  }, [url]);

  if (!isWebAddress(url)) return null;

  const handleLoad = () => {
    const { onProgress: progress, onTitle: title } = reports.current;
    let win: Window | null = null;
    let doc: Document | null = null;
    let pageTitle: string | undefined;
    try {
      win = frame.current?.contentWindow ?? null;
      // Throws (or is null) when the page's origin is not the app's.
      doc = frame.current?.contentDocument ?? null;
      pageTitle = doc === null ? undefined : titleOf(doc.title, undefined);
    } catch {
      console.log('网页来自其他来源，无法读取标题');
      pageTitle = undefined;
    }
    title(pageTitle);
    progress(100);
    try {
      // beforeunload comes as the next navigation starts; pagehide only as it
      // replaces this page, and is the fallback when the first did not come.
      const leaving = () => reports.current.onProgress(0);
      win?.addEventListener('beforeunload', leaving, { once: true });
      win?.addEventListener('pagehide', leaving, { once: true });
      if (win !== null && doc !== null) followLinksInPlace(doc, win, leaving);
    } catch {
      console.log('网页来自其他来源，无法得知新的跳转');
    }
  };

  return (
    <View style={[styles.fill, style]} testID={testID}>
      {React.createElement('iframe', {
        ref: frame,
        src: url,
        sandbox: sandboxFor(url, window.location.origin),
        referrerPolicy: 'no-referrer',
        onLoad: handleLoad,
        title: '网页',
        'data-testid': testID === undefined ? undefined : `${testID}-frame`,
        style: { border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: colors.page },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
