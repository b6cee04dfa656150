// The icon fonts the app uses, by family name, with the glyphs each screen draws.
// The woff2 files are cut from the npm font packages down to these glyphs.

export interface IconFontSource {
  /** The CSS font family the app addresses the font by. */
  family: string;
  /** The package's font file, resolved from the display workspace. */
  file: string;
  /** Code points kept in the cut font. */
  codePoints: readonly number[];
}

export const iconFontSources: readonly IconFontSource[] = [
  // female e9a4, male e9ad
  { family: 'Fontisto', file: 'fontisto/fonts/fontisto/fontisto.ttf', codePoints: [0xe9a4, 0xe9ad] },
  {
    family: 'MaterialIcons',
    file: 'material-icons/iconfont/material-icons.woff2',
    // error e000, error_outline e001, cell_wifi e0ec, send e163, cancel e5c9, check_circle e86c
    codePoints: [0xe000, 0xe001, 0xe0ec, 0xe163, 0xe5c9, 0xe86c],
  },
  {
    family: 'MaterialCommunityIcons',
    file: '@mdi/font/fonts/materialdesignicons-webfont.woff2',
    // logout f0343, cog f0493, sync f04e6
    codePoints: [0xf0343, 0xf0493, 0xf04e6],
  },
  {
    family: 'FontAwesome5_Solid',
    file: '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2',
    // file-prescription
    codePoints: [0xf572],
  },
  // wifi-off f213 (this package's Feather keeps the classic code points)
  { family: 'Feather', file: 'react-native-vector-icons/Fonts/Feather.ttf', codePoints: [0xf213] },
];

/** Where a family's cut font is served from, below the public folder. */
export function iconFontFileName(family: string): string {
  return `${family}.woff2`;
}
