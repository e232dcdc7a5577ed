import { defineModel, f } from '../../framework/models/codec';

/** The author of a chat message. */
export class MessageUser extends defineModel(
  'MessageUser',
  {
    nickName: f.text().optional(),
    id: f.int(),
    imageUrl: f.text().optional(),
    sendObj: f.int().optional(),
  },
  { equalBy: ['nickName', 'id', 'imageUrl', 'sendObj'] },
) {
  /** The assistant as the client names it: id -1 and nothing else. */
  static assistant(): MessageUser {
    return new MessageUser({ id: -1 });
  }

  /** The assistant of the local flow engine's messages. */
  static engineAssistant(): MessageUser {
    return new MessageUser({ nickName: '', id: -1, imageUrl: '', sendObj: 1 });
  }

  /** The signed-in user as author of their own messages. */
  static local(userId: number): MessageUser {
    return new MessageUser({ id: userId });
  }
}
