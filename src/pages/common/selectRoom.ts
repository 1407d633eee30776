// The floor-and-room picker page without the screen: shared with its component form.
export * from '@/common/utils/roomPosition';
