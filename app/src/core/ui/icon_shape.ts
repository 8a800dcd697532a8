/** One icon's outline: the SVG view box and path data (see `icon_shapes/`, generated). */
export interface IconShape {
  readonly viewBox: string;
  readonly d: string;
}
