/*
 * Draws the profile tab: a picture header with an avatar circle, a name line and a fixed uid text.
 * The page creates one state object and passes its controller down; the circle and the name line
 * each subscribe to the user themselves, so signing in redraws those two parts without the page
 * having to subscribe. Taps on the name go back to the state object, which decides whether to open
 * the login screen.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DrawnWhenShown } from '../../platform/keepAlive';
import { useColumnWidth } from '../../platform/frame';
import { useObservable } from '../../platform/observable';
import { AssetImage, NetworkPicture } from '../../platform/picture';
import { colors } from '../../theme';
import { isSignedIn, type Usercontroello } from '../../usergx/Usercontroello';
import { useStateObject } from '../../utils/useStateObject';
import { _MyPageState } from './MyPageState';
import { headerSize } from './pictures';

/**
 * Metro turns each require into a numeric asset id at build time, so the paths must stay literal
 * strings.
 */
const HEADER_PICTURE = require('../../assets/normalbg@3x.24d5f6d.png') as number;
const NO_AVATAR = require('../../assets/error_avatar.jpg') as number;

/**
 * Outer diameter in points. With the 2-point border on each side, the picture inside gets 68 - 4 =
 * 64.
 */
const AVATAR = 68;

/** The white circle: the user's picture while signed in, plain white otherwise. */
function AvatarCircle({ usercontroello }: { usercontroello: Usercontroello }) {
  const user = useObservable(usercontroello.user);
  const signedIn = isSignedIn(user);
  return (
    <View
      style={styles.circle}
      testID="my-avatar"
      accessibilityRole="image"
      accessibilityLabel={signedIn ? `${user.name}的头像` : '未登录头像'}
    >
      {signedIn ? (
        <NetworkPicture uri={user.head} style={styles.avatar} testID="my-avatar-picture" />
      ) : (
        // Zero by zero on purpose: the circle stays plain white.
        <AssetImage source={NO_AVATAR} style={styles.noAvatar} testID="my-avatar-empty" />
      )}
    </View>
  );
}

/** The name line: the user's name, or the prompt that opens the login screen. */
function NameLine({ state }: { state: _MyPageState }) {
  // Role, label and text all switch on the same value, so a screen reader hears a button only
  // while a tap does something. The press handler stays attached either way, as tapName checks the
  // user again itself.
  const user = useObservable(state._usercontroello.user);
  const signedIn = isSignedIn(user);
  return (
    <Pressable
      testID="my-name"
      accessibilityRole={signedIn ? 'text' : 'button'}
      accessibilityLabel={signedIn ? user.name : '点击登陆'}
      onPress={() => state.tapName()}
    >
      <Text style={styles.name} numberOfLines={1}>
        {signedIn ? user.name : '点击登陆'}
      </Text>
    </Pressable>
  );
}

/** The "mine" tab: a header with the signed-in user, nothing else. */
export function MyPage() {
  // The header is sized from the column's width, not the window's, so in a wide web window it
  // still fits the column. For a 360-wide column it becomes 360 by about 212.3.
  const state = useStateObject(() => new _MyPageState());
  const header = headerSize(useColumnWidth());
  return (
    <View testID="page-my" style={styles.page}>
      <DrawnWhenShown>
        <View style={[styles.header, header]}>
          <AssetImage source={HEADER_PICTURE} fit="fill" style={StyleSheet.absoluteFill} testID="my-header-picture" />
          <View style={styles.row}>
            <AvatarCircle usercontroello={state._usercontroello} />
            <View style={styles.lines}>
              <NameLine state={state} />
              <Text style={styles.uid} testID="my-uid">
                uid：0
              </Text>
            </View>
          </View>
        </View>
      </DrawnWhenShown>
    </View>
  );
}

/**
 * The circle's border has the same colour as its fill, so it reads as a ring around a picture and
 * vanishes when there is none. The text column may shrink, which lets a long name be cut to its
 * single line instead of pushing out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  header: { overflow: 'hidden', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  circle: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.card,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: colors.card,
  },
  avatar: { width: '100%', height: '100%' },
  noAvatar: { width: 0, height: 0 },
  lines: { marginLeft: 14, flexShrink: 1 },
  name: { fontSize: 22, fontWeight: 'bold', color: colors.onAccent },
  uid: { marginTop: 6, fontSize: 12, fontWeight: 'bold', color: colors.onAccent },
});
