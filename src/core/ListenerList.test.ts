/*
 * Checks that `notify` reaches each registered function once despite failures and removals during
 * the call, and that `notifyOne` respects an earlier removal.
 */
import { ListenerList } from './ListenerList';

describe('ListenerList', () => {
  it('reaches every listener once, even after one throws or removes itself', () => {
    const list = new ListenerList<[number]>('test');
    const heard: string[] = [];
    // The listener removes itself while `notify` runs, so 'first 2' must not appear.
    const removeFirst = list.add((n) => {
      heard.push(`first ${n}`);
      removeFirst();
    });
    list.add(() => {
      throw new Error('broken listener');
    });
    const last = (n: number) => heard.push(`last ${n}`);
    list.add(last);
    // The set keeps one entry for the same function, so `last` is heard once per call and the
    // final size is 2: the thrower and `last`.
    list.add(last);

    list.notify(1);
    list.notify(2);

    expect(heard).toEqual(['first 1', 'last 1', 'last 2']);
    expect(list.size).toBe(2);
  });

  it('tells one listener a late first report only while it is still listening', () => {
    const list = new ListenerList<[string]>('test');
    const heard: string[] = [];
    const stays = (news: string) => heard.push(`stays ${news}`);
    const leaves = (news: string) => heard.push(`leaves ${news}`);
    list.add(stays);
    // The returned remover is called at once, so `leaves` is already gone when 'b' is sent.
    list.add(leaves)();
    const throws = () => {
      throw new Error('broken listener');
    };
    list.add(throws);

    list.notifyOne(stays, 'a');
    list.notifyOne(leaves, 'b');
    expect(() => list.notifyOne(throws, 'c')).not.toThrow();
    expect(heard).toEqual(['stays a']);
  });
});
