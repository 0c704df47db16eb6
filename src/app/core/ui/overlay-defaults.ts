import { OVERLAY_DEFAULT_CONFIG } from '@angular/cdk/overlay';
import { Provider } from '@angular/core';

/**
 * Dialogs, select panels, date pickers and menus stay in the overlay container instead of the
 * browser's top layer, so that the onboarding tour's pop-up can show above the dialogs it
 * explains. Provided by the modules that bring the control kit (`CoreUiModule`,
 * `SharedMaterialModule`), whose own dialog services create those overlays: the root module
 * carries no overlay code, so that the start stays light.
 */
export const OUTSIDE_TOP_LAYER: Provider = {
  provide: OVERLAY_DEFAULT_CONFIG,
  useValue: { usePopover: false },
};
