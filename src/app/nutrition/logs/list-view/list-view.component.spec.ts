/*
 * Checks which day the finish button proposes when the latest entry is unfinished. A component
 * built without its template gets a log and a payload through acceptPair, the step that stores
 * both and sets the incomplete flag, and getFinishDate then reads what was stored.
 */
import { TestBed } from '@angular/core/testing';
import { DayEntry } from '../../../core/models/day-entry';
import { EnergyPayload } from '../../../core/models/energy-payload';
import { NutritionLog } from '../../../core/models/nutrition-log';
import { FirebaseNutritionManager } from '../../../core/services/firebase-nutrition-manager.service';
import { CloudBackend } from '../../../core/services/cloud/cloud-backend';
import { StateManager } from '../../../core/services/state-manager.service';
import { FakeCloudBackend } from '../../../core/services/testing/fake-cloud-backend';
import { DialogService } from '../../../core/ui/dialog.service';
import { ListViewComponent } from './list-view.component';

describe('ListViewComponent quick buttons', () => {
  function tables(latestDate: EnergyPayload['latestDate']): ListViewComponent {
    TestBed.configureTestingModule({
      providers: [
        { provide: StateManager, useValue: { getCurrentUser: () => null } },
        { provide: FirebaseNutritionManager, useValue: {} },
        { provide: DialogService, useValue: {} },
        { provide: CloudBackend, useValue: new FakeCloudBackend() },
      ],
    });
    // The field initialisers call inject, so construction needs an injection context. Nothing is
    // rendered, so drawWindow finds no tables area and takes the scroll position as 0.
    const list = TestBed.runInInjectionContext(() => new ListViewComponent());
    // The newest entry, 9 March (months count from 0), has null as its last value, which makes the
    // log count as incomplete.
    const log = Object.assign(new NutritionLog(), {
      dayEntries: [
        new DayEntry(new Date(2026, 2, 9, 8), 180, null),
        new DayEntry(new Date(2026, 2, 3, 8), 181, 2000),
      ],
    });
    list.acceptPair([log, Object.assign(new EnergyPayload(), { latestDate })]);
    return list;
  }

  // The payload's 8 March differs from the newest entry's 9 March at 08:00, so each expected date
  // shows which source was used.
  it.each([
    ['the payload latest date', new Date(2026, 2, 8).getTime(), new Date(2026, 2, 8)],
    ['no latest date: the latest entry', null, new Date(2026, 2, 9, 8)],
    ['a latest date of 0 ms: the latest entry, never 1970', 0, new Date(2026, 2, 9, 8)],
    ['an unreadable latest date: the latest entry', 'soon', new Date(2026, 2, 9, 8)],
  ])('FINISH proposes %s', (_case, latestDate, day) => {
    const list = tables(latestDate);
    expect(list.latestEntryIsIncomplete).toBe(true);
    expect(list.getFinishDate()).toEqual(day);
  });
});
