/*
 * Renders the terms text through TermsTextModule and checks its opening lines, its structure and
 * the support address. render() configures the test bed and builds the component, so a test calls
 * it once and reads the returned host element.
 */
import { TestBed } from '@angular/core/testing';
import { RUNTIME_SETTINGS } from '../../services/settings/runtime-settings';
import { TermsTextModule } from '../terms-text.module';
import { TermsTextComponent } from './terms-text.component';

describe('TermsTextComponent', () => {
  function render(settings?: Record<string, unknown>) {
    // Without settings the provider list stays empty and nothing overrides the defaults; given
    // settings are spread over a minimal cloud entry.
    TestBed.configureTestingModule({
      imports: [TermsTextModule],
      providers: settings
        ? [{ provide: RUNTIME_SETTINGS, useValue: { cloud: { backend: 'local' }, ...settings } }]
        : [],
    });
    const fixture = TestBed.createComponent(TermsTextComponent);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('opens with the title, the date and the welcome line', () => {
    const host = render();
    expect(host.querySelector('.termsHeader mat-icon')?.textContent).toBe('receipt');
    expect(host.querySelector('h1')?.textContent).toBe('Terms of Service');
    expect(host.querySelector('.termsLastModified')?.textContent).toBe(
      'Last Modified: March 26, 2022',
    );
    expect(host.querySelector('.termsWelcome')?.textContent?.trim()).toBe('Welcome to Velmora™!');
  });

  it('has four introductory paragraphs and eight sections with their paragraph counts', () => {
    const content = render().querySelector('mat-card-content') as HTMLElement;
    // The group with the empty heading collects the paragraphs before the first H2. Each H2 then
    // opens a new group, so the list holds one group more than there are sections.
    const groups: { heading: string; paragraphs: string[] }[] = [{ heading: '', paragraphs: [] }];
    for (const element of Array.from(content.children)) {
      if (element.tagName === 'H2') {
        groups.push({ heading: element.textContent?.trim() ?? '', paragraphs: [] });
      } else if (element.tagName === 'P' && !element.matches('.termsLastModified, .termsWelcome')) {
        groups[groups.length - 1].paragraphs.push(element.textContent?.trim() ?? '');
      }
    }
    expect(groups.map((g) => g.paragraphs.length)).toEqual([4, 4, 2, 1, 1, 2, 3, 3, 4]);
    const capitals = (text: string) => text === text.toUpperCase();
    // Skips six groups, the introduction and five sections, so warranties is index 6 and liability
    // index 7; a section added before them shifts both.
    const [, , , , , , warranties, liability] = groups;
    expect(warranties.paragraphs.map(capitals)).toEqual([false, true, true]);
    expect(liability.paragraphs.every(capitals)).toBe(true);
    expect(content.lastElementChild?.tagName).toBe('MAT-DIVIDER');
  });

  it.each([
    [undefined, 'support@velmora.local'],
    [{ supportEmailAddress: 'help@example.com' }, 'help@example.com'],
  ])('with settings %j the contact paragraph names %s', (settings, address) => {
    const host = render(settings);
    // The contact paragraph is found as the last p in the host, so it has to stay last.
    const contact = [...host.querySelectorAll('p')].pop()?.textContent ?? '';
    expect(contact).toContain('"CONTACT US"');
    expect(contact).toContain(address);
  });
});
