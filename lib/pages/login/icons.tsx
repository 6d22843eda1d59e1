/*
 * Small icons for the login screen's fields and buttons, built from bordered and rotated views
 * instead of a font or image. Each component centres its shapes in the same 22 by 22 box, so icons
 * can be swapped or lined up without moving the text beside them. All the shapes come from one
 * style sheet at the bottom, which the components read only when they render, after the module has
 * finished loading.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';

// Line icons drawn with plain views: no icon font is part of the app.

export function ChevronLeft({ color = colors.text }: { color?: string }) {
  // Only the left and bottom edges have a border, so turning the square 45 degrees clockwise moves
  // their shared corner to the far left, which gives an arrow pointing left.
  return (
    <View style={icon.box}>
      <View style={[icon.chevron, { borderColor: color }]} />
    </View>
  );
}

/** The outline of a person: head and shoulders. */
export function PersonOutline() {
  return (
    <View style={icon.box}>
      <View style={icon.head} />
      <View style={icon.shoulders} />
    </View>
  );
}

/** A padlock outline: shackle over body. */
export function PadlockOutline() {
  return (
    <View style={icon.box}>
      <View style={icon.shackle} />
      <View style={icon.lockBody} />
    </View>
  );
}

/** An eye, crossed out while `crossed`. */
export function Eye({ crossed }: { crossed: boolean }) {
  // The slash is positioned absolutely, so showing or hiding it never shifts the outline; with no
  // offsets set, the box's centring still places it in the middle.
  return (
    <View style={icon.box} testID={crossed ? 'icon-eye-crossed' : 'icon-eye-open'}>
      <View style={icon.eyeOutline}>
        <View style={icon.pupil} />
      </View>
      {crossed ? <View style={icon.slash} /> : null}
    </View>
  );
}

/**
 * An envelope whose flap is two thin bars tilted in opposite directions, 33 and -33 degrees, so
 * that they fall towards the middle as a V. Each starts one point outside its side, and the
 * outline's hidden overflow trims the ends.
 */
export function EnvelopeOutline() {
  return (
    <View style={icon.box}>
      <View style={icon.envelope}>
        <View style={[icon.flap, { left: -1, transform: [{ rotate: '33deg' }] }]} />
        <View style={[icon.flap, { right: -1, transform: [{ rotate: '-33deg' }] }]} />
      </View>
    </View>
  );
}

/**
 * Shared stroke width, so outlines, slash and flaps look equally heavy.
 */
const LINE = 1.6;

const icon = StyleSheet.create({
  box: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
  chevron: {
    width: 11,
    height: 11,
    marginLeft: 5,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
  head: { width: 8, height: 8, borderRadius: 4, borderWidth: LINE, borderColor: colors.loginIcon },
  shoulders: {
    marginTop: 1,
    width: 15,
    height: 7,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    borderWidth: LINE,
    borderBottomWidth: 0,
    borderColor: colors.loginIcon,
  },
  shackle: {
    width: 9,
    height: 7,
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
    borderWidth: LINE,
    borderBottomWidth: 0,
    borderColor: colors.loginIcon,
  },
  lockBody: { width: 15, height: 10, borderRadius: 2, borderWidth: LINE, borderColor: colors.loginIcon },
  eyeOutline: {
    width: 18,
    height: 11,
    borderRadius: 9,
    borderWidth: LINE,
    borderColor: colors.loginIcon,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pupil: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: colors.loginIcon },
  slash: {
    position: 'absolute',
    width: 21,
    height: LINE,
    backgroundColor: colors.loginIcon,
    transform: [{ rotate: '-40deg' }],
  },
  envelope: {
    width: 18,
    height: 13,
    borderWidth: LINE,
    borderColor: colors.loginIcon,
    borderRadius: 1.5,
    overflow: 'hidden',
  },
  flap: { position: 'absolute', top: 2, width: 10, height: LINE, backgroundColor: colors.loginIcon },
});
