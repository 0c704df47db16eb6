import {
  ApplicationInitStatus,
  inject,
  Injector,
  NgModule,
  provideZoneChangeDetection,
} from '@angular/core';
import { MatButton, MatIconButton } from '@angular/material/button';
import { MatToolbar } from '@angular/material/toolbar';
import { BrowserModule } from '@angular/platform-browser';
import { provideCloudBackend } from '../core/services/cloud/cloud-backend.provider';
import { RUNTIME_SETTINGS } from '../core/services/settings/runtime-settings';
import { FirebaseMessagingService } from '../core/services/firebase-messaging.service';
import { ServiceWorkerRegistrar } from '../core/services/service-worker-registrar.service';
import { FEATURE_DIALOG_MODULES, FeatureDialogModules } from '../core/ui/feature-dialog-openers';
import { LigatureIconComponent } from '../core/ui/ligature-icon.component';
import { SpinnerWheelModule } from '../core/ui/spinner-wheel/spinner-wheel.module';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { BackgroundLoads } from './background-loads.service';
import { AuthGuard } from '../core/services/auth.guard';
import { FooterComponent } from './footer/footer.component';
import { NavBarComponent } from './nav-bar/nav-bar.component';

const FEATURE_DIALOGS: FeatureDialogModules = {
  account: () =>
    import('../accounts/auth/dialogs/account-dialogs.module').then((m) => m.AccountDialogsModule),
  logs: () => import('../nutrition/logs/log-dialogs.module').then((m) => m.LogDialogsModule),
  logManagement: () =>
    import('../nutrition/logs/log-management-dialogs.module').then(
      (m) => m.LogManagementDialogsModule,
    ),
};

/**
 * The root module: the router with the root route table, the cloud back end chosen by the
 * settings, and the two service workers, registered in every build at once: the web-push worker
 * first, then the shell-caching worker. The date locale "en-GB" (day, month, year) comes with the
 * control kit (`SharedMaterialModule`), which every screen with a date picker imports.
 */
@NgModule({
  declarations: [AppComponent, NavBarComponent, FooterComponent],
  imports: [
    BrowserModule,
    AppRoutingModule,
    // Only the pieces the root component, the nav bar and the footer draw: the dialog and
    // snack-bar kits load with the first dialog or message (DialogService, SnackBarManager).
    SpinnerWheelModule,
    MatButton,
    MatIconButton,
    LigatureIconComponent,
    MatToolbar,
  ],
  providers: [
    provideZoneChangeDetection(),
    provideCloudBackend(),
    AuthGuard,
    FirebaseMessagingService,
    // The feature dialogs open from any screen; each feature's dialog module loads when one of
    // its dialogs is first opened, so that none of them weighs on the start.
    { provide: FEATURE_DIALOG_MODULES, useValue: FEATURE_DIALOGS },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {
  constructor() {
    // The web-push worker's address carries the settings' project identifiers, so it registers
    // once the settings have loaded (the start-up initialisers), before the root component is
    // created; the shell-caching worker follows it.
    const injector = inject(Injector);
    const registrar = inject(ServiceWorkerRegistrar);
    void inject(ApplicationInitStatus).donePromise.then(() => {
      registrar.registerShellWorker();
      registrar.registerWebPushWorker(injector.get(RUNTIME_SETTINGS, null));
      // What loads behind the screens, as the visitor goes on (see BackgroundLoads).
      injector.get(BackgroundLoads).start();
    });
  }
}
