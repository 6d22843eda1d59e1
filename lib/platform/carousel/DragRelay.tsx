import React, { useEffect, useState } from 'react';
import { PanResponder, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { VelocityTracker } from '../fling';
import { axisOf } from './paging';
import type { DragRelayProps } from './types';

/**
 * Hands vertical drags that start on a layer above a list over to that
 * list, so a header laid over the list's top scrolls like the list itself.
 * Sideways drags and taps are left to the children (a carousel, buttons).
 *
 * React Native's responder system: the layer asks for the responder once a
 * drag leaves the slop vertically (`axisOf`, the same test the carousel
 * makes for sideways, so exactly one of them takes a drag). A child that
 * holds the responder then (a banner's Pressable) is asked to let go and its
 * press is cancelled. Holding it, the relay also keeps native views around
 * from intercepting the touch (PanResponder's grant blocks the native
 * responder: ReactAndroid/…/touch/JSResponderHandler.kt, `setJSResponder`). The speed
 * handed on at the release is the finger's over its last 100 ms, the lift
 * included, not PanResponder's `vy`: that is the last move's interval alone
 * (Libraries/Interaction/PanResponder.js, `_updateGestureStateOnMove`) and a
 * release does not renew it, so a finger that stopped before lifting would
 * still be thrown. The web has DragRelay.web.tsx.
 */
export function DragRelay({ children, onDragStart, onDragMove, onDragEnd, style }: DragRelayProps) {
  const [relay] = useState(() => new VerticalRelay());
  useEffect(() => {
    relay.follow({ onDragStart, onDragMove, onDragEnd });
  });
  return (
    <View style={[styles.fill, style]} {...relay.panHandlers}>
      {children}
    </View>
  );
}

type Handlers = Pick<DragRelayProps, 'onDragStart' | 'onDragMove' | 'onDragEnd'>;

/** The responder's side of the relay: the latest handlers and where the finger went down. */
class VerticalRelay {
  private handlers: Handlers | undefined;
  /** The list moves by the finger's whole travel, slop included, as under the finger. */
  private startY = 0;
  private readonly speed = new VelocityTracker();
  readonly panHandlers = PanResponder.create({
    onStartShouldSetPanResponderCapture: (event) => {
      const { touches, pageX, pageY, timestamp } = event.nativeEvent;
      if (touches.length <= 1) {
        this.startY = pageY;
        this.speed.reset(timestamp, pageX, pageY);
      }
      return false;
    },
    onMoveShouldSetPanResponder: (event, g) => {
      this.track(event);
      return g.numberActiveTouches === 1 && axisOf(g.dx, g.dy) === 'y';
    },
    onPanResponderGrant: () => this.handlers?.onDragStart(),
    onPanResponderMove: (event, g) => {
      this.track(event);
      this.handlers?.onDragMove(g.moveY - this.startY);
    },
    onPanResponderRelease: (event) => {
      this.track(event);
      // px/ms to px/s.
      this.handlers?.onDragEnd(this.speed.velocity().y * 1000);
    },
    onPanResponderTerminate: () => this.handlers?.onDragEnd(0),
    onPanResponderTerminationRequest: () => false,
  }).panHandlers;

  follow(handlers: Handlers): void {
    this.handlers = handlers;
  }

  private track({ nativeEvent }: GestureResponderEvent): void {
    this.speed.add(nativeEvent.timestamp, nativeEvent.pageX, nativeEvent.pageY);
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
