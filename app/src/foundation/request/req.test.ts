/*
 * Checks that req turns its isLoading option into a load mode and hands it to BaseController's
 * request, stubbed here on the prototype.
 */
import { LoadEnum } from 'keel_core';
import { BaseController } from '../base/BaseController';
import { req } from './req';

describe('req', () => {
  afterEach(() => jest.restoreAllMocks());

  // Leaving isLoading out equals true; false alone gives LoadEnum.none.
  it.each([
    [undefined, LoadEnum.loading],
    [true, LoadEnum.loading],
    [false, LoadEnum.none],
  ])('with isLoading %p runs the action with load mode %p, without waiting', (isLoading, loadEnum) => {
    const request = jest.spyOn(BaseController.prototype, 'request').mockResolvedValue(undefined);
    const action = jest.fn(async () => 1);
    // An undefined result, not a promise, shows that callers cannot wait on it.
    expect(req(action, isLoading === undefined ? {} : { isLoading })).toBeUndefined();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0]![1]).toEqual({ loadEnum });
  });
});
