import { defineModel, f, type JsonValue } from '../../framework/models/codec';

/** Temporary credentials of the object-storage service; the server sends them as JSON text inside "data". */
export class AliyunOssCredentials extends defineModel('AliyunOssCredentials', {
  securityToken: f.text().secret(),
  accessKeySecret: f.text().secret(),
  accessKeyId: f.text(),
  expiration: f.text(),
}) {}

/** A toast pushed by the server over the real-time connection. */
export class ToastAction extends defineModel('ToastAction', {
  title: f.text(),
  icon: f.text(),
}) {}

/** One stored embedding. */
export class IdEmbedding extends defineModel('IdEmbedding', {
  id: f.int().or(0),
  vector: f.list(f.real()),
}) {}

/** One hit of the local similarity search; it has no JSON form. */
export class IdVector {
  constructor(
    readonly id: number,
    readonly score: number,
  ) {}

  toString(): string {
    return `IdVector{id: ${this.id}, score: ${this.score}}`;
  }
}

/** The data a card task sends when it joins its chat room. */
export class CommonChatData extends defineModel('CommonChatData', {
  nodeId: f.int(),
  contentType: f.int(),
  productLine: f.int(),
  groupId: f.int(),
  taskId: f.int(),
  parentId: f.int(),
  targetId: f.int(),
  twinId: f.int(),
  revertId: f.int(),
  revertType: f.int(),
  revertNodeId: f.int(),
  journeyId: f.int(),
  dataId: f.int(),
  widgetId: f.int(),
  language: f.int(),
  params: f.any<{ [key: string]: JsonValue }>(),
}) {}

/** One chunk of a media upload sent as a user action; type 9 marks an image. */
export class UploadStreamData extends defineModel('UploadStreamData', {
  type: f.int(),
  text: f.text(),
  url: f.text(),
  base64: f.text(),
  mediaType: f.text(),
}) {
  override toString(): string {
    return `UploadStreamData{type: ${this.type}, text: ${this.text}, url: ${this.url}, base64: (${this.base64.length} chars), mediaType: ${this.mediaType}}`;
  }
}
