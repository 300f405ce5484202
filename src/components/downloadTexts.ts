/** What the user reads about downloads of generated files. */
export const downloadTexts = {
  saved: (name: string) => `Đã tải xuống ${name}`,
  open: 'Mở',
  aFile: 'tệp',
  // The limit comes in bytes and is shown in whole units of 1024 * 1024: 52428800 reads as 50,
  // 1572864 rounds up to 2.
  tooLarge: (name: string, limitBytes: number) =>
    `Không tải xuống được ${name}: tệp lớn hơn ${Math.round(limitBytes / (1024 * 1024))} MB`,
  failed: (name: string) => `Không tải xuống được ${name}`,
  noPermission: 'Cần quyền lưu trữ để tải tệp xuống',
  noAppToOpen: (name: string) => `Không có ứng dụng nào mở được ${name}`,
} as const;
