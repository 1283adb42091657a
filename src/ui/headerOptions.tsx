import { Header, HeaderBackButton, getHeaderTitle } from '@react-navigation/elements';
import type {
  NativeStackHeaderProps,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { memo } from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import { t } from '../i18n';
import { AppConfig } from '../core/config';
import { CastButton } from '../platform/cast';
import { sameValues } from '../lib/sameValues';
import logo from './assets/logo.png';

const theme = AppConfig.theme;

const styles = StyleSheet.create({
  header: {
    backgroundColor: theme.headerBackground,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.separatorColor,
  },
  title: {
    color: theme.primaryTextColor,
    fontSize: 18,
    fontWeight: '700',
    lineHeight: 22,
    width: 200,
    textAlign: 'center',
  },
  logo: { height: 28, width: 120, marginHorizontal: 16 },
  cast: { width: 20, height: 20, marginRight: 12 },
});

/** One header for every stack, so the look is the same on Android, iOS and the web. */
function AppHeader({ options, route, back, navigation }: NativeStackHeaderProps) {
  return (
    <Header
      title={getHeaderTitle(options, route.name)}
      back={back}
      headerTitle={options.headerTitle}
      headerTitleAlign={options.headerTitleAlign}
      headerRight={options.headerRight}
      headerTintColor={options.headerTintColor}
      headerStyle={styles.header}
      headerLeft={
        back
          ? (props) => (
              <HeaderBackButton
                {...props}
                label={options.headerBackTitle}
                // Its default name adds an English "back" to the translated title.
                accessibilityLabel={options.headerBackTitle}
                displayMode="default"
                onPress={navigation.goBack}
                testID="header-back"
              />
            )
          : undefined
      }
    />
  );
}

/**
 * The navigation hands every screen new options and a new back object on each change of its
 * state: a push would rebuild the header of every screen under the new one. The options' values
 * are kept the same from build to build (below), so a header is built again only when what it
 * shows changes.
 */
function sameHeader(a: NativeStackHeaderProps, b: NativeStackHeaderProps): boolean {
  return (
    a.route === b.route &&
    a.navigation === b.navigation &&
    a.back?.title === b.back?.title &&
    a.back?.href === b.back?.href &&
    sameValues(a.options, b.options)
  );
}

const StableHeader = memo(AppHeader, sameHeader);

function renderHeader(props: NativeStackHeaderProps) {
  return <StableHeader {...props} />;
}

function HeaderTitle({ children }: { children: string }) {
  return (
    <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title} testID="header-title">
      {children}
    </Text>
  );
}

function HeaderLogo() {
  return (
    <Image
      source={logo}
      style={styles.logo}
      resizeMode="contain"
      // The logo stands for the store: a screen reader says its name.
      accessibilityLabel={AppConfig.displayName}
      accessibilityRole="image"
      testID="header-logo"
    />
  );
}

function renderTitle(props: { children: string }) {
  return <HeaderTitle>{props.children}</HeaderTitle>;
}

function renderLogo() {
  return <HeaderLogo />;
}

const headerTitleStyle = { color: theme.primaryTextColor };
const contentStyle = { backgroundColor: theme.contentBackground };

/** The title header; texts are read when the options are built, after the locale is set. */
export function stackNavigationOptions(title = ''): NativeStackNavigationOptions {
  return {
    header: renderHeader,
    title,
    headerTitle: renderTitle,
    headerTintColor: AppConfig.accentColor,
    headerTitleStyle,
    headerBackTitle: t('buttons:back'),
    headerTransparent: false,
    contentStyle,
  };
}

export function stackNavigationOptionsWithLogo(): NativeStackNavigationOptions {
  return {
    ...stackNavigationOptions(''),
    headerTitleAlign: 'center',
    headerTitle: renderLogo,
  };
}

export function stackNavigationHeadless(): NativeStackNavigationOptions {
  return { ...stackNavigationOptions(), headerShown: false };
}

function castButtonTexts() {
  return {
    button: t('cast:button'),
    title: t('cast:receivers_title'),
    none: t('cast:no_receivers'),
    connecting: t('cast:connecting'),
    disconnect: t('cast:disconnect'),
    close: t('buttons:close'),
    openReceiver: t('cast:open_receiver'),
    receiverHint: t('cast:receiver_hint'),
    receiverName: t('cast:receiver_name'),
  };
}

// The texts are read as the button is built, after the locale is set.
function renderCastButton() {
  return (
    <CastButton tintColor={theme.primaryTextColor} style={styles.cast} texts={castButtonTexts()} />
  );
}

export function withGoogleCastIcon(
  options: NativeStackNavigationOptions,
): NativeStackNavigationOptions {
  return { ...options, headerRight: renderCastButton };
}
