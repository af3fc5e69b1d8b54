// The kit's own small pictures, inline so they need no request.

const ownPosition = `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 36 36"><path d="M18 35S6 22.6 6 14a12 12 0 0 1 24 0c0 8.6-12 21-12 21z" fill="#3759fe" stroke="#fff" stroke-width="2"/><circle cx="18" cy="14" r="4.5" fill="#fff"/></svg>`

/** The own-position marker, 36 × 36 px, its tip at the bottom centre. */
export const OWN_POSITION_ICON = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(ownPosition)}`

/** The locate button's crosshair. */
export const LOCATE_BUTTON = `<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path fill="#3759fe" d="M11 2h2v3.1A7 7 0 0 1 18.9 11H22v2h-3.1A7 7 0 0 1 13 18.9V22h-2v-3.1A7 7 0 0 1 5.1 13H2v-2h3.1A7 7 0 0 1 11 5.1zm1 5a5 5 0 1 0 0 10 5 5 0 0 0 0-10zm0 2.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5z"/></svg>`
