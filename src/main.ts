import { enableProdMode, NgModuleRef } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/shell/app.module';
import { DeviceReadyHandler } from './app/shell/device-ready-handler.service';

enableProdMode();
const app: Promise<NgModuleRef<AppModule> | null> = platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err: unknown) => {
    console.error(err);
    return null;
  });
// Registered in every build; in a browser the phone shell's ready event never comes. The handler
// runs once the app is up, whichever comes first.
document.addEventListener(
  'deviceready',
  () => void app.then((ref) => ref?.injector.get(DeviceReadyHandler).handle()),
  false,
);
