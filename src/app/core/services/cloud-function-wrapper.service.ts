import { inject, Injectable } from '@angular/core';
import { SnackBarManager } from '../ui/snack-bar-manager.service';
import { CloudBackend } from './cloud/cloud-backend';
import { cloudErrorCode } from './cloud-error-code';

/** Calls back-end functions; any failure becomes a null result. */
@Injectable({ providedIn: 'root' })
export class CloudFunctionWrapper {
  static readonly ERROR_CODE_INTERNAL = 'internal';
  static readonly CANT_CONNECT_MESSAGE = "Can't Connect";

  private readonly cloud = inject(CloudBackend);
  private readonly snackBar = inject(SnackBarManager);

  /**
   * Calls the named function and gives its response data, or null when the call fails. An
   * unreachable server (code "internal") also shows "Can't Connect" unless `silent` is true;
   * other failures show nothing.
   */
  async firebaseCloudFunction<T = unknown>(
    name: string,
    request: unknown,
    silent = false,
  ): Promise<T | null> {
    try {
      const result = await this.cloud.functions.call<T>(name, request);
      return result.data;
    } catch (error) {
      if (cloudErrorCode(error) === CloudFunctionWrapper.ERROR_CODE_INTERNAL && silent !== true) {
        this.snackBar.showWarningMessage(CloudFunctionWrapper.CANT_CONNECT_MESSAGE);
      }
      return null;
    }
  }
}
