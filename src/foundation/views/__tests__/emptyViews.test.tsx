/*
 * Checks the empty panel's size and float calculations with plain numbers, then renders the empty
 * and loading views to see which picture and texts they show. Pictures are compared by identity
 * with the entries of the image tables, so each view has to hand on the table's own source.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { EmptyWidge } from '../EmptyWidge';
import { PackageImage, appImages, packageImages } from '../images';
import { LoadingWidget } from '../LoadingWidget';
import { LoadingWidgetDashBoard } from '../LoadingWidgetDashBoard';
import { discDiameter, floatOffset, MyCustomEmptyWidget, panelSize } from '../MyCustomEmptyWidget';

describe('panel geometry', () => {
  // The disc is 0.95 of the screen width, divided by 1.3 or 1.5 on some screens and undivided on
  // others. For 360 × 640 that is 342 / 1.3, about 263.08; for 411 × 800 it is 390.45.
  it.each([
    [360, 640, (0.95 * 360) / 1.3],
    [320, 700, (0.95 * 320) / 1.3],
    [800, 460, (0.95 * 800) / 1.5],
    [300, 400, (0.95 * 300) / 1.5],
    [411, 800, 0.95 * 411],
  ])('disc on a %i × %i screen is %f across', (w, h, d) => {
    expect(discDiameter(w, h)).toBeCloseTo(d, 10);
  });

  it('takes a square on a space taller than wide', () => {
    expect(panelSize(350, 500)).toEqual({ width: 350, height: 350 });
    expect(panelSize(500, 350)).toEqual({ width: 500, height: 350 });
  });

  // In these cases a value below 1 is itself the angle, while from 1 on the angle is 1 minus the
  // value: 1 gives 0 and 5 gives -4.
  it.each([
    [0, 0],
    [0.5, Math.sin(0.5)],
    [0.9, Math.sin(0.9)],
    [1, Math.sin(0)],
    [5, Math.sin(-4)],
  ])('float value %f shifts the picture by sin(w) = %f', (v, shift) => {
    expect(floatOffset(v)).toBeCloseTo(shift, 10);
  });
});

describe('empty and loading views', () => {
  const picture = () => screen.getByTestId('empty-picture').props.source;

  it('LoadingWidget shows the logo; EmptyWidge and LoadingWidgetDashBoard the same stock picture', async () => {
    await render(<LoadingWidget title="Please wait" text="Loading data" />);
    expect(picture()).toBe(appImages['images/korvellogo.png']);
    expect(screen.getByText('Please wait')).toBeTruthy();
    expect(screen.getByText('Loading data')).toBeTruthy();

    await render(<EmptyWidge title="Dashboard" text="Nothing yet" />);
    expect(picture()).toBe(packageImages[PackageImage.Image_3]);

    await render(<LoadingWidgetDashBoard title="Dashboard" text="Waiting" />);
    expect(picture()).toBe(packageImages[PackageImage.Image_3]);
  });

  it('without a subtitle shows only the title; without a picture the first stock one', async () => {
    await render(<MyCustomEmptyWidget title="Only title" />);
    expect(screen.getByText('Only title')).toBeTruthy();
    // Counting the Text elements also catches an empty one drawn for the missing subtitle, which a
    // search by text could miss.
    expect(screen.UNSAFE_root.findAllByType('Text' as never)).toHaveLength(1);
    expect(picture()).toBe(packageImages[PackageImage.Image_1]);
  });
});
