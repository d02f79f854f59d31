export interface HeaderLook {
  background: string;
  titleOpacity: number;
  titleHidden: boolean;
}

/**
 * The header fades in with the scroll offset: fully opaque from 100 px on. `rgb` is the bar's
 * colour as three components ("253, 166, 87", or a token that holds them).
 */
export function headerLook(scrollTop: number, scrollEffect: boolean, rgb: string): HeaderLook {
  if (!scrollEffect) return { background: `rgba(${rgb}, 1)`, titleOpacity: 1, titleHidden: false };
  const y = Math.max(0, scrollTop);
  const alpha = Math.min(1, y * 0.01);
  return { background: `rgba(${rgb}, ${alpha})`, titleOpacity: alpha, titleHidden: y === 0 };
}
