import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BannerCarousel, CarouselDots } from '../../platform/carousel';
import { CachedPicture } from '../../platform/picture';
import { colors } from '../../theme';
import type { AdDataModel } from '../../usergx/AdResponseModel';
import type { _HomePageState } from './HomePageState';

/**
 * The body also uses this height as its scroll range and in its lists' top spacer, so a change
 * here moves all of them together.
 */
export const BANNER_HEIGHT = 165;

const BANNER_FALLBACK = require('../../assets/aD.png');

/**
 * The carousel area: one page per banner of the holder's list as it is at
 * this redraw, and the dots of `_currentIndex` over its bottom edge. With no
 * banners the area is an empty box of the banner's height.
 */
export function HomePageBanner({ state, width }: { state: _HomePageState; width: number }) {
  const banners = state.banners;
  const onIndexChange = useCallback((index: number) => state.onBannerChanged(index), [state]);
  const renderPage = useCallback(
    (banner: AdDataModel, index: number) => (
      <Pressable
        testID={`home-banner-${index}`}
        // A button, as the cards are: the web then opens it by Enter and by Space (a link role
        // leaves that to a native link, which this is not: react-native-web PressResponder keyupHandler).
        accessibilityRole="button"
        accessibilityLabel={banner.name ?? `广告 ${index + 1}`}
        onPress={() => state.openBanner(banner)}
        style={styles.page}
      >
        <CachedPicture uri={banner.image ?? ''} fallback={BANNER_FALLBACK} style={styles.picture} />
      </Pressable>
    ),
    [state],
  );
  return (
    <View style={styles.area} testID="home-banner-area">
      <BannerCarousel
        items={banners}
        width={width}
        height={BANNER_HEIGHT}
        onIndexChange={onIndexChange}
        // Made again (a new number of banners), it comes back on the banner the dots show.
        initialIndex={state._currentIndex}
        renderPage={renderPage}
        testID="home-carousel"
      />
      <CarouselDots
        count={banners.length}
        index={state._currentIndex}
        activeColor={colors.bannerDotActive}
        color={colors.bannerDot}
        style={styles.dots}
        width={width}
        testID="home-banner-dots"
      />
    </View>
  );
}

/**
 * The padding of 8 above and below leaves 149 of the 165 for the picture. The dots are positioned
 * absolutely, so they add no height.
 */
const styles = StyleSheet.create({
  area: { height: BANNER_HEIGHT, backgroundColor: colors.page },
  page: { flex: 1, paddingVertical: 8 },
  picture: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  dots: { position: 'absolute', left: 0, right: 0, bottom: 14 },
});
