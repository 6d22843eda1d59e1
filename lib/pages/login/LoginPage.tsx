/*
 * Draws the login form and passes what the user does to `_LoginPageState`, which owns the texts,
 * the obscured flag and the button's enabled flag. Typed text goes into the state's observables;
 * their subscribers recompute the enabled flag and rebuild, and the page renders again from the
 * new values. The page itself keeps only which field has focus. That focus, the keyboard inset and
 * the measured places of the fields and the button go to one `KeepAboveKeyboard`, which scrolls
 * the form through a callback.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type LayoutChangeEvent } from 'react-native';

import { useKeyboardPadding } from '../../platform/frame';
import { KeepAboveKeyboard, useKeyboardInset } from '../../platform/keyboard';
import { closeRoute, useRouteKey } from '../../platform/navigation';
import { AssetImage } from '../../platform/picture';
import { colors } from '../../theme';
import { useStateObject } from '../../utils/useStateObject';
import { ChevronLeft, EnvelopeOutline, Eye, PadlockOutline, PersonOutline } from './icons';
import { _LoginPageState } from './LoginPageState';

/**
 * The cast only tells the compiler what the untyped require yields; it converts nothing at run
 * time.
 */
const QQ_PICTURE = require('../../assets/qq.png') as number;

/**
 * One underlined row: icon, input, then an optional control at the right end. The row reports its
 * own layout, and React Native gives that position relative to the parent. Both rows and the
 * submit button are direct children of the scroll content, so their positions share one origin;
 * wrapping one in another View would shift its number.
 */
function Field({
  icon,
  focused,
  children,
  trailing,
  onLayout,
  testID,
}: {
  icon: React.ReactNode;
  /**
   * Changes only the line's colour. The width stays 1 in both cases, so the form does not move on
   * focus.
   */
  focused: boolean;
  children: React.ReactNode;
  trailing?: React.ReactNode;
  onLayout: (event: LayoutChangeEvent) => void;
  testID: string;
}) {
  return (
    <View
      testID={testID}
      style={[styles.field, { borderBottomColor: focused ? colors.loginFieldFocused : colors.loginFieldLine }]}
      onLayout={onLayout}
    >
      {icon}
      {children}
      {trailing}
    </View>
  );
}

/**
 * The same names are passed to `scroll.placed`, so a focus given to `scroll.update` can be matched
 * with a measured row. "submit" is placed too but is no focus value.
 */
type Focus = 'account' | 'password';

/** The login screen: account, password, and the sign-in that saves the pair. */
export function LoginPage() {
  const routeKey = useRouteKey();
  // The back button and a completed sign-in close by the same key, so both act on this route and
  // not on whichever is on top.
  const state = useStateObject(() => new _LoginPageState(() => closeRoute(routeKey)));
  const padding = useKeyboardPadding({ top: true });
  // Undefined while neither field is being typed in. onBlur clears it without checking which field
  // left, so moving between fields relies on the old field's blur coming before the new one's
  // focus.
  const [focus, setFocus] = React.useState<Focus | undefined>(undefined);
  const shown = !state._isPwdObscure;
  // Sets the button's `disabled`, its accessibility state and its colour together. An account "a"
  // with a password of two spaces leaves it false, since the state trims both before testing them;
  // submit() tests the flag again itself.
  const enabled = state._isLoginBtnEnable;
  // The page's bottom clears the keyboard, so the scroll view is shorter
  // while it is up; the field being typed in and "开始登陆" stay in view.
  const scrollView = React.useRef<ScrollView>(null);
  // Built once by the initializer and kept for the life of the screen. A new object on each render
  // would lose the places already reported by onLayout, which does not fire again for an unchanged
  // layout.
  const [scroll] = React.useState(() => new KeepAboveKeyboard('submit'));
  // Declared before the update effect because effects of one component run in order: the scroller
  // is in place by the first update. The ref is read at call time, so a call with no scroll view
  // mounted does nothing. What scrollWith returns becomes the effect's cleanup.
  React.useEffect(() => scroll.scrollWith((y) => scrollView.current?.scrollTo({ y, animated: true })), [scroll]);
  const keyboard = useKeyboardInset();
  // Focus and keyboard inset can change in separate renders, so tapping a field may run this
  // twice, the second time with the inset of the opened keyboard.
  React.useEffect(() => scroll.update(focus, keyboard), [scroll, focus, keyboard]);

  // The inputs are controlled: a keystroke stays visible only because the state stores it and
  // rebuilds. With "handled" taps, pressing the button while the keyboard is up submits at once;
  // by default the first tap would only close the keyboard.
  return (
    <View testID="page-login" style={[styles.page, padding]}>
      <View style={styles.titleBar}>
        <Pressable
          testID="login-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
          onPress={() => closeRoute(routeKey)}
          style={styles.back}
        >
          <ChevronLeft />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          登陆账号
        </Text>
      </View>

      <ScrollView
        ref={scrollView}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        onLayout={scroll.onLayout}
        onScroll={scroll.onScroll}
        scrollEventThrottle={16}
        testID="login-scroll"
      >
        <Field
          icon={<PersonOutline />}
          focused={focus === 'account'}
          onLayout={scroll.placed('account')}
          testID="login-account-field"
        >
          <TextInput
            testID="login-account"
            accessibilityLabel="账号"
            placeholder="输入用户名/邮箱"
            placeholderTextColor={colors.loginPlaceholder}
            value={state._accountCtrl.value}
            onChangeText={(text) => state.typeAccount(text)}
            onFocus={() => setFocus('account')}
            onBlur={() => setFocus(undefined)}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            style={styles.input}
          />
        </Field>

        <Field
          icon={<PadlockOutline />}
          focused={focus === 'password'}
          onLayout={scroll.placed('password')}
          testID="login-password-field"
          trailing={
            <Pressable
              testID="login-eye"
              accessibilityRole="switch"
              accessibilityLabel="显示密码"
              aria-checked={shown}
              hitSlop={8}
              onPress={() => state.togglePwdObscure()}
              style={styles.eye}
            >
              <Eye crossed={!shown} />
            </Pressable>
          }
        >
          <TextInput
            testID="login-password"
            accessibilityLabel="密码"
            placeholder="请输入密码"
            placeholderTextColor={colors.loginPlaceholder}
            value={state._pwdCtrl.value}
            onChangeText={(text) => state.typePassword(text)}
            onFocus={() => setFocus('password')}
            onBlur={() => setFocus(undefined)}
            secureTextEntry={state._isPwdObscure}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            style={styles.input}
          />
        </Field>

        <Text style={styles.warning}>请勿泄露给陌生人以免财物丢失</Text>

        <Pressable
          testID="login-submit"
          accessibilityRole="button"
          accessibilityLabel="开始登陆"
          accessibilityState={{ disabled: !enabled }}
          disabled={!enabled}
          onPress={() => state.submit()}
          onLayout={scroll.placed('submit')}
          style={[styles.submit, enabled ? styles.submitOn : styles.submitOff]}
        >
          <Text style={styles.submitText}>开始登陆</Text>
        </Pressable>

        <View style={styles.createRow}>
          <Pressable testID="login-create" accessibilityRole="button" accessibilityLabel="创建账号" onPress={() => {}}>
            <Text style={styles.create}>创建账号</Text>
          </Pressable>
        </View>

        <View style={styles.others}>
          <Text style={styles.othersCaption}>其他方式登陆</Text>
          <View style={styles.othersRow}>
            <Pressable
              testID="login-other-mail"
              accessibilityRole="button"
              accessibilityLabel="邮箱登陆"
              onPress={() => state.otherWay()}
              style={styles.round}
            >
              <EnvelopeOutline />
            </Pressable>
            <Pressable
              testID="login-other-qq"
              accessibilityRole="button"
              accessibilityLabel="其他账号登陆"
              onPress={() => state.otherWay()}
              style={styles.round}
            >
              <AssetImage source={QQ_PICTURE} style={styles.qq} />
            </Pressable>
          </View>
          <Text style={styles.terms} testID="login-terms">
            登录即代表你同意
            <Text style={styles.termsLink}>《用户服务条款及隐私磐湾小站条款》</Text>
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `back` is absolute so that it takes no room and the title stays centred in the bar. `eye`
 * reaches 11 past the row's end, into the body's side padding of 28, which leaves 17 to the edge.
 * `round` is a circle because its radius 22 is half of 44; changing the size means changing both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  titleBar: { height: 48, justifyContent: 'center', alignItems: 'center' },
  back: { position: 'absolute', left: 8, top: 0, bottom: 0, width: 40, justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '600', color: colors.text },
  body: { paddingHorizontal: 28, paddingTop: 28, paddingBottom: 32 },
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, marginTop: 18, paddingBottom: 2 },
  // The underline shows the focus (the web frame turns the browser's own ring off on text fields).
  input: { flex: 1, height: 44, marginLeft: 10, fontSize: 16, color: colors.text, paddingVertical: 0 },
  // The web knows nothing of hitSlop: the button itself is large enough to hit (44 × 44).
  eye: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: -11 },
  warning: { marginTop: 12, fontSize: 12, color: colors.secondaryText },
  submit: { marginTop: 28, height: 46, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  submitOn: { backgroundColor: colors.loginButtonEnabled },
  submitOff: { backgroundColor: colors.loginButtonDisabled, opacity: 0.6 },
  submitText: { color: colors.onAccent, fontSize: 16, fontWeight: '600' },
  createRow: { alignItems: 'flex-end', marginTop: 6 },
  create: { paddingVertical: 8, paddingHorizontal: 4, fontSize: 14, color: colors.loginCreateText },
  others: { marginTop: 150, alignItems: 'center' },
  othersCaption: { fontSize: 13, color: colors.secondaryText },
  othersRow: { flexDirection: 'row', marginTop: 14, gap: 36 },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.loginOtherBorder,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  qq: { width: 26, height: 26 },
  terms: { marginTop: 18, fontSize: 12, color: colors.secondaryText, textAlign: 'center' },
  termsLink: { color: colors.link },
});
