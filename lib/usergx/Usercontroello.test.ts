/*
 * Pins down when the signed-in user changes: `updateUser` replaces the record, subscribers are
 * told only when the object is a different one, and an empty name means that nobody is signed in.
 */
import { UserData } from '../jsondata/UserData';
import { isSignedIn, Usercontroello } from './Usercontroello';

describe('Usercontroello', () => {
  it('starts signed out', () => {
    const controller = new Usercontroello();
    expect(controller.user.value.name).toBe('');
    expect(isSignedIn(controller.user.value)).toBe(false);
  });

  it('notifies for every new record, twice for two equal logins, and not for the same object', async () => {
    const controller = new Usercontroello();
    const names: string[] = [];
    controller.user.subscribe(() => names.push(controller.user.value.name));

    const first = UserData.fromJson({ name: 'alice', head: 'http://h/a.png' });
    await controller.updateUser(first);
    await controller.updateUser(first);
    await controller.updateUser(UserData.fromJson({ name: 'alice', head: 'http://h/a.png' }));
    // Three updates give two notices. The second update passes the very object that is already
    // current, while the third decodes equal fields into a new object and so counts as a change.
    expect(names).toEqual(['alice', 'alice']);
    expect(isSignedIn(controller.user.value)).toBe(true);
  });

  it('returns to signed out for a record with an empty name', async () => {
    const controller = new Usercontroello();
    await controller.updateUser(UserData.fromJson({ name: 'alice' }));
    // A null name decodes to the empty text, which is what `isSignedIn` tests for.
    await controller.updateUser(UserData.fromJson({ name: null }));
    expect(isSignedIn(controller.user.value)).toBe(false);
  });
});
