import { act, screen } from '@testing-library/react-native';

import { MemoryKeyValueStore } from '@mervalo/storage/test_support';

import { CustomerLocaleController } from '../language';
import { renderWithProviders } from '../test_support/render';
import { CustomerHomeAppBar } from './customer_home_app_bar';

const longName = 'nur.aisyah.binti.abdul.rahman.of.kuala.lumpur';

test.each([
  ['en', `Customer - ${longName}`],
  ['ms', `Pelanggan - ${longName}`],
] as const)(
  'in %s the user line stays one line, cut with an ellipsis at its end',
  async (language, line) => {
    renderWithProviders(
      <CustomerHomeAppBar
        localeController={new CustomerLocaleController(new MemoryKeyValueStore(), language)}
        username={longName}
        walletLoading={false}
        onOpenSafetyContacts={() => {}}
        onOpenNotifications={() => {}}
        onRefreshWallet={() => {}}
        onLogout={() => {}}
      />,
      { language },
    );
    // Lets the icon font's load settle inside act.
    await act(async () => {});
    const user = screen.getByTestId('customer-home-user');
    expect(user).toHaveTextContent(line);
    // Between six actions there is room for one line at the text's own size only; a larger
    // system text size would cut even a short name.
    expect(user.props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'tail',
      maxFontSizeMultiplier: 1,
    });
  },
);
