/*
 * Checks the first-time tips at two levels: the text converter on its own, and the dialog as a
 * user meets it. The dialog tests go through a local open() helper, which opens the real component
 * through MatDialog and returns functions that read or click the live DOM. Expected titles and
 * paragraph counts lean on the shared INSTRUCTION_STAGES, so a reworded, added or removed stage
 * can require changes here too.
 */
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { dismissByBackdrop, dismissByEscape } from '../../../core/ui/testing/dialog-dismissal';
import { LogManagementDialogsModule } from '../log-management-dialogs.module';
import { FirstTimeTipsComponent } from './first-time-tips.component';
import { convertMessageToParagraphs, INSTRUCTION_STAGES } from './instruction-stages';

describe('first-time tips', () => {
  describe('convertMessageToParagraphs', () => {
    // Each row is a case name, the raw message and the exact HTML. In the first row "and then
    // some" has no closing mark, so it is missing from the result.
    it.each([
      [
        'a bracketed word, a question and words without a mark',
        'Log your [weight] daily.Did you eat?and then some',
        '<p>◈\u00a0 Log your <span class="thick">weight</span> daily.</p><p>◈\u00a0 Did you eat?</p>',
      ],
      ['an exclamation', 'Go!', '<p>◈\u00a0 Go!</p>'],
      ['no sentence mark at all', 'nothing to show', ''],
      [
        'two phrases in one sentence',
        '[A] and [B].',
        '<p>◈\u00a0 <span class="thick">A</span> and <span class="thick">B</span>.</p>',
      ],
    ])('%s', (_case, message, html) => {
      expect(convertMessageToParagraphs(message)).toBe(html);
    });

    // The converter drops or splits text that breaks these rules without an error, so the wording
    // of the stages is checked here.
    it('every stage message is made of whole sentences whose phrases hold no sentence mark', () => {
      for (const stage of INSTRUCTION_STAGES) {
        // Text after the last mark would vanish from the dialog.
        expect(stage.message).toMatch(/[.?!]$/);
        expect(stage.message).not.toMatch(/[.?!] /);
        // A mark inside brackets would end the paragraph in the middle of the span.
        expect(stage.message).not.toMatch(/\[[^\]]*[.?!][^\]]*\]/);
      }
      expect(INSTRUCTION_STAGES.map((stage) => stage.title)).toHaveLength(9);
      expect(INSTRUCTION_STAGES[8].subtitle).toBeUndefined();
    });
  });

  describe('FirstTimeTipsComponent', () => {
    let dialog: MatDialog;

    beforeEach(() => {
      // The component is not standalone, so the module that declares it is imported. Disabled
      // animations leave no transition to wait for.
      TestBed.configureTestingModule({
        imports: [LogManagementDialogsModule],
        providers: [{ provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }],
      });
      dialog = TestBed.inject(MatDialog);
    });

    // The helpers search the whole document, so a dialog left open would be found by the next
    // test.
    afterEach(() => dialog.closeAll());

    // Call it once per test. The returned readers are functions that query again on each call,
    // because paging changes the title and the buttons.
    function open() {
      const ref = dialog.open(FirstTimeTipsComponent);
      const closed = vi.fn();
      ref.afterClosed().subscribe(closed);
      TestBed.tick();
      const pane = () => document.querySelector('app-first-time-tips') as HTMLElement;
      const labels = () =>
        [...pane().querySelectorAll('.buttonTextWrapper')].map((t) => t.textContent?.trim());
      // Clicks the button around the label, then runs change detection so that the next read sees
      // the new stage. An unknown label makes it throw, which fails the test.
      const press = (label: string) => {
        const text = [...pane().querySelectorAll('.buttonTextWrapper')].find(
          (t) => t.textContent?.trim() === label,
        ) as HTMLElement;
        (text.closest('button') as HTMLButtonElement).click();
        TestBed.tick();
      };
      const title = () => pane().querySelector('h2')?.textContent;
      return { ref, closed, pane, labels, press, title, component: ref.componentInstance };
    }

    it('opens on stage 0 with its two buttons and cannot be dismissed', () => {
      const { labels, title, closed, pane } = open();
      expect(title()).toBe('Velmora™');
      expect(pane().textContent).toContain('Things you NEED to know before getting started');
      expect(labels()).toEqual(['I WANT TO LEARN', 'I ALREADY KNOW']);
      dismissByEscape();
      dismissByBackdrop();
      TestBed.tick();
      expect(closed).not.toHaveBeenCalled();
    });

    // Jumping to the end and closing are separate steps: after the first press the dialog must
    // still be open.
    it('"I ALREADY KNOW" shows the last stage, without subtitle, whose CLOSE closes', () => {
      const { labels, title, press, closed, pane } = open();
      press('I ALREADY KNOW');
      expect(title()).toBe('Track Smarter, Progress Faster');
      expect(pane().querySelector('h3')).toBeNull();
      expect(labels()).toEqual(['CLOSE']);
      expect(closed).not.toHaveBeenCalled();
      press('CLOSE');
      expect(closed).toHaveBeenCalled();
    });

    it('pages through all nine stages; the middle CLOSE jumps to the last', () => {
      const { labels, title, press } = open();
      press('I WANT TO LEARN');
      const titles = [title()];
      // Starts on stage 1 and presses NEXT six times, so titles ends up with the seven stages 1 to
      // 7, matching slice(1, 8). One more NEXT reaches stage 8, the last.
      for (let stage = 1; stage < 7; stage++) {
        expect(labels()).toEqual(['PREV', 'NEXT', 'CLOSE']);
        press('NEXT');
        titles.push(title());
      }
      expect(titles).toEqual(INSTRUCTION_STAGES.slice(1, 8).map((stage) => stage.title));
      press('NEXT');
      expect(title()).toBe('Track Smarter, Progress Faster');
      expect(labels()).toEqual(['CLOSE']);
    });

    it('PREV from stage 1 returns to stage 0; a stage shown again is converted only once', () => {
      const { press, labels, pane, component } = open();
      press('I WANT TO LEARN');
      const first = pane().querySelector('#scrollToTop')?.innerHTML;
      press('PREV');
      expect(labels()).toEqual(['I WANT TO LEARN', 'I ALREADY KNOW']);
      press('I WANT TO LEARN');
      expect(pane().querySelector('#scrollToTop')?.innerHTML).toBe(first);
      // Stage 1 has five sentences. A second conversion would wrap each of them again and give ten
      // opening tags.
      expect(component.instructionStages[1].message.match(/<p>/g)).toHaveLength(5);
      // The component converts its own copies; the shared constant must keep its raw text for the
      // next opening.
      expect(INSTRUCTION_STAGES[1].message).not.toContain('<p>');
    });

    it('NEXT and PREV scroll the message box back to its top', () => {
      const { press, pane } = open();
      press('I WANT TO LEARN');
      // The same element is kept across both presses, so each reset to 0 is seen on the box that
      // was scrolled.
      const box = pane().querySelector('#scrollToTop') as HTMLElement;
      box.scrollTop = 120;
      press('NEXT');
      expect(box.scrollTop).toBe(0);
      box.scrollTop = 80;
      press('PREV');
      expect(box.scrollTop).toBe(0);
    });
  });
});
