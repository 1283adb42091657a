import { Header, HeaderBackButton, getHeaderTitle } from '@react-navigation/elements';
import type {
  NativeStackHeaderProps,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { Image, StyleSheet, Text } from 'react-native';
import { t } from '../i18n';
import { AppConfig } from '../core/config';
import { CastButton } from '../platform/cast';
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

/** The title header; texts are read when the options are built, after the locale is set. */
export function stackNavigationOptions(title = ''): NativeStackNavigationOptions {
  return {
    header: (props) => <AppHeader {...props} />,
    title,
    headerTitle: (props) => <HeaderTitle>{props.children}</HeaderTitle>,
    headerTintColor: AppConfig.accentColor,
    headerTitleStyle: { color: theme.primaryTextColor },
    headerBackTitle: t('buttons:back'),
    headerTransparent: false,
    contentStyle: { backgroundColor: theme.contentBackground },
  };
}

export function stackNavigationOptionsWithLogo(): NativeStackNavigationOptions {
  return {
    ...stackNavigationOptions(''),
    headerTitleAlign: 'center',
    headerTitle: () => <HeaderLogo />,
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

export function withGoogleCastIcon(
  options: NativeStackNavigationOptions,
): NativeStackNavigationOptions {
  return {
    ...options,
    headerRight: () => (
      <CastButton
        tintColor={theme.primaryTextColor}
        style={styles.cast}
        texts={castButtonTexts()}
      />
    ),
  };
}
