/** X's OAuth 2.0 scopes; the table's order is their order in the authorisation request. */
export class Scope {
  private static readonly all: Scope[] = [];

  static readonly tweetRead = new Scope('tweetRead', 'tweet.read');
  static readonly tweetWrite = new Scope('tweetWrite', 'tweet.write');
  static readonly tweetModerateWrite = new Scope('tweetModerateWrite', 'tweet.moderate.write');
  static readonly usersRead = new Scope('usersRead', 'users.read');
  static readonly followsRead = new Scope('followsRead', 'follows.read');
  static readonly followsWrite = new Scope('followsWrite', 'follows.write');
  static readonly offlineAccess = new Scope('offlineAccess', 'offline.access');
  static readonly spaceRead = new Scope('spaceRead', 'space.read');
  static readonly muteRead = new Scope('muteRead', 'mute.read');
  static readonly muteWrite = new Scope('muteWrite', 'mute.write');
  static readonly likeRead = new Scope('likeRead', 'like.read');
  static readonly likeWrite = new Scope('likeWrite', 'like.write');
  static readonly listRead = new Scope('listRead', 'list.read');
  static readonly listWrite = new Scope('listWrite', 'list.write');
  static readonly blockRead = new Scope('blockRead', 'block.read');
  static readonly blockWrite = new Scope('blockWrite', 'block.write');
  static readonly bookmarkRead = new Scope('bookmarkRead', 'bookmark.read');
  static readonly bookmarkWrite = new Scope('bookmarkWrite', 'bookmark.write');
  static readonly directMessageRead = new Scope('directMessageRead', 'dm.read');
  static readonly directMessageWrite = new Scope('directMessageWrite', 'dm.write');

  private constructor(
    readonly name: string,
    readonly value: string,
  ) {
    Scope.all.push(this);
  }

  static values(): readonly Scope[] {
    return Scope.all;
  }

  /** The scope of a wire value; any other text is an argument error. */
  static valueOf(value: string): Scope {
    const scope = Scope.all.find((s) => s.value === value);
    if (!scope) throw new RangeError(`Invalid scope value: ${value}`);
    return scope;
  }

  toString(): string {
    return this.value;
  }
}
