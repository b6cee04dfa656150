/** The logo's asset path on a dark or a light background. */
export function logoPath(dark: boolean): string {
  return `assets/images/${dark ? 'logoDark' : 'logo'}.png`;
}
