// The bubble helpers moved to the components layer; kept here while the chat screen is reworked.
export * from '@/components/chat-records'
export { fileUrl } from '@/common/files'
