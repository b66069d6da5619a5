// The page's own stylesheet for its markers, dots and controls. Kept free of imports: the page
// build step reads it on its own.

const INK = '#2E2D53';
/**
 * The translucent halos in the stylesheet repeat this colour as rgba(67, 241, 178, …), since 43,
 * F1 and B2 in hex are 67, 241 and 178. Change them together.
 */
const MINT = '#43F1B2';
/**
 * Default of --pin-color; the inline style that pinHtml writes on the element overrides it.
 */
const PIN_GREY = '#9CA3AF';
/**
 * These four sizes repeat values that the marker code imports from pins, because this file takes
 * no imports. A change in one place alone would shift icons off their anchor. They include the
 * border, as the rules use border-box.
 */
const PIN_SIZE_PX = 34;
const SELECTED_PIN_SIZE_PX = 44;
const USER_DOT_SIZE_PX = 18;
const SELECTION_DOT_SIZE_PX = 20;

/**
 * Rule order counts: is-selected follows has-thumb with equal specificity, so a selected photo pin
 * gets the mint border. Inside a pin the icon lies at z-index 0, the photo at 1 and the favourite
 * badge at 2. The badge needs overflow visible, which stops the pin clipping its photo, so the
 * photo is then clipped by its own clip-path. Clusters have no width here because clusterHtml
 * writes it inline.
 */
export const PIN_CSS = `
.zavu-map-root { width: 100%; height: 100%; background: #edf1f7; --zavu-bottom-inset: 0px; }
.zavu-map-root .leaflet-control-zoom { display: none !important; }
.zavu-map-root .leaflet-control-attribution {
  font-size: 9px; line-height: 12px; color: #4b5563; background: rgba(255, 255, 255, 0.78);
  padding: 1px 5px; margin-bottom: var(--zavu-bottom-inset, 0px);
}
.zavu-map-root .leaflet-control-attribution a { color: #4b5563; }
.zavu-map-root .leaflet-tile { image-rendering: auto; }
.zavu-marker-shell {
  background: transparent; border: none; outline: none; -webkit-tap-highlight-color: transparent;
}
.zavu-pin {
  --pin-color: ${PIN_GREY};
  box-sizing: border-box; position: relative; width: ${PIN_SIZE_PX}px; height: ${PIN_SIZE_PX}px; border-radius: 50%;
  background: var(--pin-color, ${PIN_GREY}); border: 2px solid #ffffff; color: #ffffff;
  box-shadow: 0 2px 6px rgba(17, 24, 39, 0.35); display: flex; align-items: center; justify-content: center;
  overflow: hidden;
}
.zavu-pin__icon { position: relative; z-index: 0; display: flex; width: 18px; height: 18px; pointer-events: none; }
/* The tile-map stylesheet lifts every svg in the map; here it must stay under the photo. */
.zavu-pin .zavu-pin__icon svg { z-index: auto; width: 18px; height: 18px; }
.zavu-pin__thumb {
  position: absolute; z-index: 1; inset: 0; width: 100%; height: 100%; object-fit: cover; border-radius: 50%;
  pointer-events: none; user-select: none; -webkit-user-select: none;
}
.zavu-pin.has-thumb { border: 3px solid var(--pin-color, ${PIN_GREY}); }
.zavu-pin.is-selected {
  width: ${SELECTED_PIN_SIZE_PX}px; height: ${SELECTED_PIN_SIZE_PX}px; border: 3px solid ${MINT};
  box-shadow: 0 0 0 5px rgba(67, 241, 178, 0.28), 0 4px 12px rgba(17, 24, 39, 0.45);
}
.zavu-pin.is-selected .zavu-pin__icon,
.zavu-pin.is-selected .zavu-pin__icon svg { width: 22px; height: 22px; }
.zavu-pin.is-favorite::after {
  content: ''; position: absolute; z-index: 2; top: 0; right: 0; box-sizing: border-box; width: 10px; height: 10px;
  border-radius: 50%; background: ${MINT}; border: 2px solid #ffffff;
}
.zavu-pin.is-favorite { overflow: visible; }
.zavu-pin.is-favorite .zavu-pin__thumb { clip-path: circle(50%); }
.zavu-cluster {
  --pin-color: ${INK};
  box-sizing: border-box; border-radius: 50%; background: ${INK}; border: 3px solid var(--pin-color, ${INK});
  box-shadow: 0 0 0 3px #ffffff, 0 3px 8px rgba(17, 24, 39, 0.4); color: #ffffff;
  display: flex; align-items: center; justify-content: center;
  font: 800 13px/1 system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif;
}
.zavu-cluster.is-selected {
  box-shadow: 0 0 0 3px #ffffff, 0 0 0 10px rgba(67, 241, 178, 0.4), 0 3px 8px rgba(17, 24, 39, 0.4);
}
.zavu-cluster__count { pointer-events: none; }
.zavu-user-dot {
  box-sizing: border-box; width: ${USER_DOT_SIZE_PX}px; height: ${USER_DOT_SIZE_PX}px; border-radius: 50%;
  background: ${MINT}; border: 3px solid #ffffff;
  box-shadow: 0 0 0 6px rgba(67, 241, 178, 0.22), 0 1px 4px rgba(17, 24, 39, 0.35);
}
.zavu-selection-dot {
  box-sizing: border-box; width: ${SELECTION_DOT_SIZE_PX}px; height: ${SELECTION_DOT_SIZE_PX}px; border-radius: 50%;
  background: ${INK}; border: 4px solid ${MINT}; box-shadow: 0 2px 6px rgba(17, 24, 39, 0.4);
}
`;
