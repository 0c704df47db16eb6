import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Routes } from '@angular/router';
import { OpenDialogs } from '../../ui/open-dialogs.service';
import { SnackBarManager } from '../../ui/snack-bar-manager.service';
import { CloudBackend } from '../cloud/cloud-backend';
import { PhoneShell } from '../device/phone-shell';
import { EnvironmentService } from '../environment.service';
import { FakeCloudBackend } from './fake-cloud-backend';
import { FakePhoneShell, FakeStatusBar } from './fake-phone-shell';
import { RecordingSnackBar } from './recording-snack-bar';

export { RecordingSnackBar } from './recording-snack-bar';

@Component({ selector: 'app-test-blank', standalone: true, template: '' })
export class BlankTestComponent {}

/** Routes the services navigate to, each showing nothing. */
export const TEST_ROUTES: Routes = [
  { path: '', component: BlankTestComponent },
  { path: 'dashboard', component: BlankTestComponent },
  { path: 'profile', component: BlankTestComponent },
  { path: 'auth/verify', component: BlankTestComponent },
  { path: 'auth/register', component: BlankTestComponent },
  { path: 'auth/login', component: BlankTestComponent },
];

export interface ServiceTestContext {
  cloud: FakeCloudBackend;
  snackBar: RecordingSnackBar;
  shell: FakePhoneShell;
  statusBar: FakeStatusBar;
  environment: { isMobile: boolean; isiOS: boolean; isAndroid: boolean };
  log: string[];
}

/**
 * Configures TestBed for the state, auth and profile services: a fake back end, recorded
 * messages, a fake phone shell (ready, with a status bar), dialogs whose closing is logged, and a
 * router over `routes`.
 */
export function configureServiceTestBed(
  options: { isMobile?: boolean; routes?: Routes } = {},
): ServiceTestContext {
  const cloud = new FakeCloudBackend();
  const log = cloud.log;
  const snackBar = new RecordingSnackBar(log);
  const shell = new FakePhoneShell();
  const statusBar = new FakeStatusBar();
  shell.plugins.statusBar = statusBar;
  // Until this event has fired, `plugin()` returns null even for the status bar set above. Firing
  // it now also means a service that subscribes later has its listener called at once.
  shell.fire('deviceready');
  // The flags are computed once: `isMobile: true` gives Android and mobile web true, iOS and web
  // false. Changing `isMobile` afterwards leaves the others as they were.
  const environment = {
    isMobile: options.isMobile ?? false,
    isiOS: false,
    isAndroid: options.isMobile ?? false,
    isMobileWeb: options.isMobile ?? false,
    isWeb: !(options.isMobile ?? false),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter(options.routes ?? TEST_ROUTES),
      { provide: CloudBackend, useValue: cloud },
      { provide: SnackBarManager, useValue: snackBar },
      { provide: PhoneShell, useValue: shell },
      { provide: EnvironmentService, useValue: environment },
      { provide: OpenDialogs, useValue: { closeAll: () => log.push('dialogs.closeAll') } },
    ],
  });
  return { cloud, snackBar, shell, statusBar, environment, log };
}
