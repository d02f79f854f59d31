interface Rgb {
  r: number;
  g: number;
  b: number;
}

export interface HeaderLook {
  background: string;
  titleOpacity: number;
  titleHidden: boolean;
}

/** The header fades in with the scroll offset: fully opaque from 100 px on. */
export function headerLook(scrollTop: number, scrollEffect: boolean, { r, g, b }: Rgb): HeaderLook {
  if (!scrollEffect) return { background: `rgba(${r}, ${g}, ${b}, 1)`, titleOpacity: 1, titleHidden: false };
  const y = Math.max(0, scrollTop);
  const alpha = Math.min(1, y * 0.01);
  return { background: `rgba(${r}, ${g}, ${b}, ${alpha})`, titleOpacity: alpha, titleHidden: y === 0 };
}
