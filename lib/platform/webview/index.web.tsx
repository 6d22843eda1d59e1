import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { isWebAddress } from '../address';
import { leaveFramePage, watchFrameHistory } from './frameHistory.web';
import { LoadErrorPanel } from './LoadErrorPanel';
import { followLinksInPlace } from './links';
import { probeAddress, unreachableReport, type ProbeResult } from './probe';
import { isAppOrigin, sandboxFor } from './sandbox';
import { titleOf } from './policy';
import type { WebPageProps } from './types';
import { errorKind } from '../../utils/errorText';
import { diag } from '../../utils/diagnostics';

export type { WebPageProps } from './types';
export { isWebAddress } from '../address';
export { LoadErrorPanel } from './LoadErrorPanel';

/**
 * The title bar's back: closes the page in one step, over every page visited
 * inside it (they join the tab's history; see frameHistory). `goBack` is
 * navigation's own step back, for a page that added none.
 */
export function leaveWebPage(goBack: () => void): void {
  leaveFramePage(goBack);
}

/**
 * A frame says nothing when a navigation becomes a download (a file link):
 * no load, no error, progress stays 0. The browser action is the way to such
 * a file, so the screen offers it once a load has taken this long.
 */
export const HAND_OFF_AFTER_MS: number | undefined = 3000;

/**
 * The address this document was loaded at, whatever the app's navigation
 * has written in the address bar since: a screen opened by that address came
 * from outside the app (a shared link, another site), not from a tap in it.
 */
export function documentAddress(): string | undefined {
  try {
    const [entry] = performance.getEntriesByType('navigation');
    return entry?.name ?? undefined;
  } catch (error) {
    diag(`无法读取页面的打开地址: ${errorKind(error)}`);
    return undefined;
  }
}

type Failure = { code?: number; description?: string };

/**
 * The web build: a sandboxed frame. A frame tells only "loaded", so progress
 * is 0 until then and 100 after; the title is read where the page's origin
 * allows it (the app's own). On a same-origin page, leaving it for another
 * one inside the frame brings progress back to 0 until that one has loaded,
 * and its links replace the frame's history entry (see followLinksInPlace).
 * A page of another origin is out of reach: its own links still add entries
 * to the browser's history.
 *
 * A failed load also ends in "loaded", with the browser's own error page in
 * the frame, unreadable like any page of another origin. So when the frame
 * cannot be read and the address it went to is known (the first one, or a
 * link followed in a readable page), a probe tells whether anything answers
 * there, and when nothing does our error panel covers the browser's page,
 * as on Android. Where a page of another origin went next is not known: its
 * later failures show the browser's page.
 */
export function WebPage({ url, onProgress, onTitle, style, testID }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const reports = useRef({ onProgress, onTitle });
  // The address the frame is loading, while it is known, with its probe.
  const going = useRef<{ address: string; probe?: Promise<ProbeResult> } | undefined>(undefined);
  const loads = useRef(0);
  const [failure, setFailure] = useState<Failure | undefined>(undefined);
  const [frameHistory] = useState(watchFrameHistory);
  useEffect(() => {
    reports.current = { onProgress, onTitle };
  });
  useEffect(() => frameHistory.stop, [frameHistory]);
  useEffect(() => {
    reports.current.onProgress(0);
  }, [url]);
  // Before the frame can report a load. A page of another origin will be
  // unreadable: it is asked about alongside the frame, so the answer is in when it loads.
  useLayoutEffect(() => {
    const unreadable = isWebAddress(url) && !isAppOrigin(url, window.location.origin);
    going.current = { address: url, probe: unreadable ? probeAddress(url) : undefined };
  }, [url]);

  if (!isWebAddress(url)) return null;

  const loaded = (pageTitle: string | undefined, failed: Failure | undefined) => {
    setFailure(failed);
    reports.current.onTitle(failed === undefined ? pageTitle : undefined);
    reports.current.onProgress(100);
  };

  const handleLoad = () => {
    frameHistory.loaded();
    loads.current += 1;
    const load = loads.current;
    const target = going.current;
    going.current = undefined;
    let win: Window | null = null;
    let doc: Document | null = null;
    let pageTitle: string | undefined;
    try {
      win = frame.current?.contentWindow ?? null;
      // Throws (or is null) when the page's origin is not the app's.
      doc = frame.current?.contentDocument ?? null;
      pageTitle = doc === null ? undefined : titleOf(doc.title, undefined);
    } catch {
      doc = null;
    }
    if (doc === null && target !== undefined) {
      diag('网页来自其他来源，无法读取标题');
      void (target.probe ?? probeAddress(target.address)).then((result) => {
        // A later load has taken the frame meanwhile: this answer is about a page no longer there.
        if (load !== loads.current) return;
        loaded(undefined, result === 'unreachable' ? unreachableReport(navigator.onLine !== false) : undefined);
      });
    } else {
      if (doc === null) diag('网页来自其他来源，无法读取标题');
      loaded(pageTitle, undefined);
    }
    try {
      // beforeunload comes as the next navigation starts; pagehide only as it
      // replaces this page, and is the fallback when the first did not come.
      const leaving = () => reports.current.onProgress(0);
      win?.addEventListener('beforeunload', leaving, { once: true });
      win?.addEventListener('pagehide', leaving, { once: true });
      if (win !== null && doc !== null) {
        followLinksInPlace(doc, win, (address) => {
          going.current = { address };
          leaving();
        });
      }
    } catch {
      diag('网页来自其他来源，无法得知新的跳转');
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
      {failure === undefined ? null : <LoadErrorPanel code={failure.code} description={failure.description} />}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
