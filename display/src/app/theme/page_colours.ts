// The document behind every screen, in a theme's colours, before any screen's own styles are there.
import type { ColorRoles } from './color_roles';

/** Gives the page's body the theme's background and text colour and no margin; returns the undoing. */
export function setPageColours(roles: ColorRoles): () => void {
  const body = document.body.style;
  const before = [body.margin, body.backgroundColor, body.color];
  body.margin = '0';
  body.backgroundColor = roles.background;
  body.color = roles.onBackground;
  return () => {
    [body.margin, body.backgroundColor, body.color] = before;
  };
}
