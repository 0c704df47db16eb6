/*
 * Keeps its own array of the user's logs in step with the store's stream and sorts it by two form
 * values. Each emission replaces the array and sorts it with what the form holds at that moment;
 * changing the form alone moves nothing until `applyOrdering` runs again. Creating and managing
 * logs is handed to the dialog service, and its outcome is not awaited here.
 */
import { Component, inject, OnDestroy, OnInit } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { Subscription } from 'rxjs';
import { NutritionLog } from '../../../core/models/nutrition-log';
import { EnergyConstants } from '../../../core/services/energy-constants.service';
import { FirebaseNutritionManager } from '../../../core/services/firebase-nutrition-manager.service';
import { DialogService } from '../../../core/ui/dialog.service';
import {
  ORDER_ASC,
  ORDER_DESC,
  orderLogs,
  PROPERTY_CREATED,
  PROPERTY_LAST_EDIT,
  PROPERTY_TITLE,
} from './log-order';

/**
 * The log list ("nutrition-logs"): every log of the user as a card, sorted by the chosen property
 * and order when SORT is pressed or a new list arrives; CREATE starts a new log and a card opens
 * the log's options.
 */
@Component({
  selector: 'app-log-management',
  standalone: false,
  templateUrl: './log-management.component.html',
  styleUrl: './log-management.component.scss',
})
export class LogManagementComponent implements OnInit, OnDestroy {
  static readonly PROPERTY_LAST_EDIT = PROPERTY_LAST_EDIT;
  static readonly PROPERTY_CREATED = PROPERTY_CREATED;
  static readonly PROPERTY_TITLE = PROPERTY_TITLE;
  static readonly ORDER_DESC = ORDER_DESC;
  static readonly ORDER_ASC = ORDER_ASC;
  static readonly DEFAULT_ORDER_PROPERTY = PROPERTY_LAST_EDIT;

  private readonly nutritionManager = inject(FirebaseNutritionManager);
  private readonly dialogs = inject(DialogService);
  private readonly energyConstants = inject(EnergyConstants);

  readonly spinnerMessage = 'Loading nutrition logs';
  logManagementForm!: FormGroup<{
    orderProperty: FormControl<string>;
    ordering: FormControl<string>;
  }>;
  listOfNutritionLogs: NutritionLog[] = [];
  /**
   * True from the start, so the spinner state holds until the first emission has been sorted.
   */
  showSpinner = true;

  private subscription: Subscription | null = null;

  ngOnInit(): void {
    // The form must exist before the subscription: a stream that emits at once runs
    // `applyOrdering` inside `subscribe`, which reads the form.
    this.logManagementForm = new FormGroup({
      orderProperty: new FormControl<string>(LogManagementComponent.DEFAULT_ORDER_PROPERTY, {
        nonNullable: true,
      }),
      ordering: new FormControl<string>(ORDER_DESC, { nonNullable: true }),
    });
    this.subscription = this.nutritionManager.getAllNutrLogsSubscription().subscribe((logs) => {
      this.showSpinner = true;
      // `orderLogs` sorts in place, so the spread leaves the emitted array in its arrival order;
      // the log objects themselves stay shared.
      this.listOfNutritionLogs = [...logs];
      this.applyOrdering();
      this.showSpinner = false;
    });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  applyOrdering(): void {
    const { orderProperty, ordering } = this.logManagementForm.getRawValue();
    // The return value can be dropped because the same array is reordered. An unknown property or
    // order leaves it as it arrived.
    orderLogs(this.listOfNutritionLogs, orderProperty, ordering);
  }

  createNewLog(): void {
    this.dialogs.openCreateRegularLogDialog();
  }

  openManagementDialog(log: NutritionLog): void {
    this.dialogs.openLogManagementDialog(log);
  }

  spinnerIsShowing(): boolean {
    return this.showSpinner;
  }

  goalDisplay(log: NutritionLog): string {
    return this.energyConstants.getDisplayForGoal(log.goal);
  }
}
