import {
  AndroidConfig,
  CodeGenerator,
  withAndroidStyles,
  withAppDelegate,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { castStyleOf, type CastColours } from '../../../src/core/castStyle';
import { of_string } from '../../../src/core/theme';

export interface CastStyleProps {
  readonly theme: string;
  readonly accentColor: string;
}

/** A packed ARGB colour as Android resources write it. */
export function androidColour(argb: number): string {
  return `#${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

/** A packed ARGB colour as a Swift UIColor. */
export function swiftColour(argb: number): string {
  const part = (shift: number) => (((argb >>> shift) & 0xff) / 255).toFixed(3);
  return `UIColor(red: ${part(16)}, green: ${part(8)}, blue: ${part(0)}, alpha: ${part(24)})`;
}

export const expandedControllerStyle = 'StoreCastExpandedController';
export const mediaRouterTheme = 'StoreCastMediaRouter';

/** The styles the Cast SDK's expanded controller and route dialog take from the app theme. */
export function androidCastStyles(colours: CastColours, dark: boolean) {
  const item = (name: string, argb: number) => ({ $: { name }, _: androidColour(argb) });
  return [
    {
      $: { name: expandedControllerStyle, parent: 'CastExpandedController' },
      item: [
        item('castBackground', colours.backgroundColor),
        item('castButtonColor', colours.iconTintColor),
        item('castSeekBarProgressAndThumbColor', colours.sliderProgressColor),
        item('castSeekBarSecondaryProgressColor', colours.sliderSecondaryProgressColor),
      ],
    },
    {
      $: { name: mediaRouterTheme, parent: dark ? 'Theme.MediaRouter' : 'Theme.MediaRouter.Light' },
      item: [
        item('colorPrimary', colours.backgroundColor),
        item('android:colorBackground', colours.backgroundColor),
        item('android:textColorPrimary', colours.textColor),
        item('colorAccent', colours.buttonColor),
      ],
    },
  ];
}

/** The Swift lines that style the cast views (GCKUIStyle) before the app's first screen. */
export function iosCastStyleLines(colours: CastColours): string[] {
  const views = '    castStyle.castViews';
  return [
    '#if canImport(GoogleCast) && os(iOS)',
    '    // The store palette on the cast dialogs and controls.',
    '    let castStyle = GCKUIStyle.sharedInstance()',
    `${views}.backgroundColor = ${swiftColour(colours.backgroundColor)}`,
    `${views}.headingTextColor = ${swiftColour(colours.textColor)}`,
    `${views}.bodyTextColor = ${swiftColour(colours.textColor)}`,
    `${views}.iconTintColor = ${swiftColour(colours.iconTintColor)}`,
    `${views}.buttonTextColor = ${swiftColour(colours.buttonColor)}`,
    `${views}.sliderProgressColor = ${swiftColour(colours.sliderProgressColor)}`,
    `${views}.sliderSecondaryProgressColor = ${swiftColour(colours.sliderSecondaryProgressColor)}`,
    '    castStyle.apply()',
    '#endif',
  ];
}

/**
 * The cast controls in the store's palette. react-native-google-cast has no script API for it,
 * so the six colours of the start-up's styling step are built into the native projects: Android
 * styles for the expanded controller and the route dialog, set in the app theme; on iOS the
 * cast UI style, set in the app delegate where the library sets up the cast context.
 */
export const withCastStyles: ConfigPlugin<CastStyleProps> = (config, props) => {
  const theme = of_string(props.theme);
  const colours = castStyleOf({ theme, accentColor: props.accentColor });
  config = withAndroidStyles(config, (mod) => {
    const xml = mod.modResults;
    const styles = (xml.resources.style ??= []);
    for (const style of androidCastStyles(colours, props.theme !== 'light')) {
      const at = styles.findIndex((s) => s.$.name === style.$.name);
      if (at >= 0) styles.splice(at, 1);
      styles.push(style);
    }
    const parent = AndroidConfig.Styles.getAppThemeGroup();
    for (const [name, value] of [
      ['castExpandedControllerStyle', `@style/${expandedControllerStyle}`],
      ['mediaRouteTheme', `@style/${mediaRouterTheme}`],
    ] as const) {
      mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
        add: true,
        name,
        value,
        parent,
      });
    }
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error('cast styles: the app delegate is not Swift');
    }
    mod.modResults.contents = CodeGenerator.mergeContents({
      tag: 'store-cast-style',
      src: mod.modResults.contents,
      newSrc: iosCastStyleLines(colours).join('\n'),
      anchor: /let\s+delegate\s*=\s*ReactNativeDelegate\(\)/,
      offset: 0,
      comment: '//',
    }).contents;
    return mod;
  });
};
