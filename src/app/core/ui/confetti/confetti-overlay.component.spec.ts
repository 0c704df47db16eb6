/*
 * Checks that the overlay's deferred block exists only while the switch of the shared
 * ConfettiService is on. Manual defer behaviour leaves the block's content unrendered, so the test
 * counts blocks and needs no running particle engine.
 */
import { DeferBlockBehavior, TestBed } from '@angular/core/testing';
import { ConfettiOverlayComponent } from './confetti-overlay.component';
import { ConfettiService } from './confetti.service';

describe('ConfettiOverlayComponent', () => {
  it('holds the particle view only while the party is on', async () => {
    await TestBed.configureTestingModule({
      imports: [ConfettiOverlayComponent],
      deferBlockBehavior: DeferBlockBehavior.Manual,
    }).compileComponents();
    const confetti = TestBed.inject(ConfettiService);
    const fixture = TestBed.createComponent(ConfettiOverlayComponent);
    // Change detection has to run first, because the count reflects the view as last rendered.
    const views = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      return (await fixture.getDeferBlocks()).length;
    };

    expect(await views()).toBe(0);
    confetti.shouldThrowParty = true;
    expect(await views()).toBe(1);
    confetti.shouldThrowParty = false;
    expect(await views()).toBe(0);
  });
});
