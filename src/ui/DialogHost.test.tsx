import { render } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { showAlert } from '@/platform/dialogs';

import { DialogHost } from './DialogHost';

// On phones the system draws dialogs itself: the root layout's host adds nothing to the screen,
// and an alert goes straight to the system's dialog.
test('the phones host no dialog of their own', () => {
  const system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const host = render(<DialogHost />);
  showAlert('Ошибка', 'Не удалось повторить заказ.');
  expect(host.toJSON()).toBeNull();
  expect(system).toHaveBeenCalledWith('Ошибка', 'Не удалось повторить заказ.', undefined);
});
