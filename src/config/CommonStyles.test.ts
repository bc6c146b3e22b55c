describe('shared style sheet', () => {
  test('the sizes taken from the window keep the values read at load when the window changes', () => {
    // Loaded anew, so that the sheet is built while the window has the size set here.
    jest.isolateModules(() => {
      const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
      const portrait = { width: 400, height: 800, scale: 2, fontScale: 1 };
      Dimensions.set({ window: portrait, screen: portrait });
      const { default: styles } = jest.requireActual<typeof import('./CommonStyles')>('./CommonStyles');

      const sizes = () => ({
        row: styles.row.width,
        header: styles.customHeaderContainer.width,
        overlay: [styles.overlay.width, styles.overlay.height, styles.overlay.top],
        button: styles.transparentButton.minWidth,
        disabled: styles.disabledButton.minWidth,
        logo: styles.modalHeaderImageIcon.width,
      });
      const atLoad = { row: 400, header: 400, overlay: [400, 800, 55], button: 160, disabled: 160, logo: 400 / 6 - 30 };
      expect(sizes()).toEqual(atLoad);

      // The phone turns: the window is now wider than high.
      const landscape = { ...portrait, width: 800, height: 400 };
      Dimensions.set({ window: landscape, screen: landscape });
      expect(Dimensions.get('window').width).toBe(800);
      expect(sizes()).toEqual(atLoad);
    });
  });
});
