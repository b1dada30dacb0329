import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Modal } from 'react-native';

import { ThemeProvider } from '@/context/theme-context';
import { DarkTheme } from '@/context/themes';

import { LegalModal, legalDocument } from './legal-documents';

const { kvValues } = jest.requireMock<typeof import('@/platform/__mocks__/kv-store')>('@/platform/kv-store');

async function open(type: string, onClose = jest.fn()) {
  render(
    <ThemeProvider>
      <LegalModal visible type={type} onClose={onClose} />
    </ThemeProvider>,
  );
  await act(async () => {});
  return onClose;
}

const headings = (type: string) =>
  legalDocument(type)
    .filter((block) => block.kind === 'heading')
    .map((block) => block.text);

// the shape of each section: p = paragraph, i = item, l = labelled item, c = contact line
function shape(type: string): string[] {
  const sections: string[] = [];
  let current = '';
  for (const block of legalDocument(type)) {
    if (block.kind === 'heading') {
      sections.push(current);
      current = '';
    } else {
      current += { paragraph: 'p', item: 'i', labelled: 'l', contact: 'c' }[block.kind];
    }
  }
  sections.push(current);
  return sections;
}

beforeEach(() => kvValues.clear());

describe('LegalModal', () => {
  it('shows the terms with their twelve sections', async () => {
    await open('terms');
    expect(screen.getByText('Terms of Service')).toBeTruthy();
    for (const heading of headings('terms')) expect(screen.getByText(heading)).toBeTruthy();
    expect(headings('terms')).toEqual([
      '1. Definitions',
      '2. Acceptance of Terms',
      '3. Modifications to Terms',
      '4. Description of Service',
      '5. User Responsibilities',
      '6. Third-Party Integrations',
      '7. Payments and Refunds',
      '8. Data Privacy and Security',
      '9. Communications',
      '10. Termination and Transfer',
      '11. Limitation of Liability',
      '12. Governing Law',
    ]);
    expect(shape('terms')).toEqual(['p', 'llll', 'p', 'p', 'piiii', 'llll', 'llll', 'lll', 'lll', 'll', 'p', 'p', 'pc']);
  });

  it.each(['privacy', 'anything else'])('shows the privacy policy for type %j', async (type) => {
    await open(type);
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    expect(headings(type)).toEqual([
      '1. Information We Collect',
      '2. How We Use Your Information',
      '3. Data Processing and Third-Party Sharing',
      '4. Data Security',
      '5. Data Retention',
      '6. User Rights',
      "7. Children's Privacy",
      '8. Changes to This Policy',
    ]);
    expect(shape(type)).toEqual(['p', 'pllllll', 'piiiiii', 'lllll', 'p', 'p', 'piiip', 'p', 'pc']);
    expect(screen.getByText('8. Changes to This Policy')).toBeTruthy();
  });

  it('names the configured operator and contact address', async () => {
    await open('terms');
    expect(screen.getByText(/operated by Example Operator Ltd, 1 Example Street, Example City/)).toBeTruthy();
    expect(screen.getByText('Questions about these terms? Write to legal@example.test.')).toBeTruthy();
    expect(screen.getByText(/laws of Exampleland/)).toBeTruthy();
  });

  it('closes by its button and by the back action only', async () => {
    const onClose = await open('privacy');
    fireEvent.press(screen.getByTestId('legal-backdrop'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('scrolls the body without an indicator under a fixed header', async () => {
    await open('terms');
    expect(screen.getByTestId('legal-body').props.showsVerticalScrollIndicator).toBe(false);
  });

  it('takes the dark palette', async () => {
    kvValues.set('@quillora_theme', 'dark');
    await open('terms');
    expect(screen.getByTestId('legal-sheet')).toHaveStyle({ backgroundColor: DarkTheme.background.secondary });
    expect(screen.getByTestId('legal-backdrop')).toHaveStyle({ backgroundColor: DarkTheme.background.overlay });
    expect(screen.getByText('Terms of Service')).toHaveStyle({ color: DarkTheme.text.primary });
    expect(screen.getByTestId('legal-close')).toHaveStyle({ backgroundColor: DarkTheme.opacity.dark });
    expect(screen.getByText('1. Definitions')).toHaveStyle({ color: DarkTheme.text.primary, fontSize: 18 });
    expect(screen.getByText('Questions about these terms? Write to legal@example.test.')).toHaveStyle({
      color: DarkTheme.primary,
    });
  });

  it('shows nothing while not visible', async () => {
    render(
      <ThemeProvider>
        <LegalModal visible={false} type="terms" onClose={() => {}} />
      </ThemeProvider>,
    );
    await act(async () => {});
    expect(screen.queryByText('Terms of Service')).toBeNull();
  });
});
