/*
 * Checks that notificationOrderId gives the order id as text for usable data and null for the
 * rest.
 */
import { notificationOrderId } from './orderNotification';

describe("the order a notification's data names", () => {
  test.each([
    [{ order_id: 12 }, '12'],
    [{ order_id: '12' }, '12'],
    [{ order_id: ' 9007 ' }, '9007'],
    [{ order_id: 123456789012345 }, '123456789012345'],
  ])('%p opens order %p', (data, id) => {
    expect(notificationOrderId(data)).toBe(id);
  });

  // 2 ** 60 is whole but beyond the safe integers, and '1234567890123456' has sixteen digits where
  // at most fifteen pass.
  test.each([
    [{ order_id: 0 }],
    [{ order_id: -3 }],
    [{ order_id: 1.5 }],
    [{ order_id: 2 ** 60 }],
    [{ order_id: '' }],
    [{ order_id: '007' }],
    [{ order_id: '12abc' }],
    [{ order_id: '1e3' }],
    [{ order_id: '../orders' }],
    [{ order_id: '1234567890123456' }],
    [{ order_id: [12] }],
    [{ order_id: { id: 12 } }],
    [{ orderId: 12 }],
    [[12]],
    ['12'],
    [null],
    [undefined],
  ])('%p names no order', (data) => {
    expect(notificationOrderId(data)).toBeNull();
  });
});
