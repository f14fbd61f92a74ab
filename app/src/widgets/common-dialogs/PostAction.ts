/** The actions the bottom menu sheet offers, in their fixed order. */
export enum PostAction {
  shoot = 'shoot',
  live = 'live',
  textImage = 'textImage',
  disconnectLinkMic = 'disconnectLinkMic',
  exitLiveRoom = 'exitLiveRoom',
  publicLive = 'publicLive',
  privateLive = 'privateLive',
  editCoverButton = 'editCoverButton',
  delete = 'delete',
  creatorTaskPhoto = 'creatorTaskPhoto',
  creatorTaskVideo = 'creatorTaskVideo',
  imClear = 'imClear',
  imDelete = 'imDelete',
  genderMan = 'genderMan',
  genderWoman = 'genderWoman',
  genderSecrecy = 'genderSecrecy',
}
