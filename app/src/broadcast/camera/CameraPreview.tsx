/*
 * Places the element that the port supplies for a texture id inside a black box with the
 * proportions of the camera's preview. The element is attached by hand in an effect, outside what
 * React renders, so the same effect has to remove it again.
 */
import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import type { CameraController } from '../../platform/camera-streaming/camera-controller.ts';
import type { CameraStreamingPort } from '../../platform/camera-streaming/types.ts';
import { useNotifier } from '../../state/notifier.ts';

/**
 * The camera's picture at its own aspect ratio, centred; turned upright when the component says
 * so and the picture is taller than wide. An empty box until the camera is open.
 */
export function CameraPreview(props: { controller: CameraController; port: CameraStreamingPort }) {
  const { controller, port } = props;
  useNotifier(controller);
  const host = useRef<HTMLDivElement>(null);
  const value = controller.value;
  const textureId = controller.textureId;

  useEffect(() => {
    const box = host.current;
    if (box === null || !value.isInitialized || textureId === null) return;
    const view = port.previewView(textureId);
    if (view === null) return;
    box.appendChild(view);
    // A browser may refuse to start playback, or break it off when the element is removed; the
    // catch keeps that from surfacing as an unhandled rejection.
    if (view instanceof HTMLVideoElement) void view.play().catch(() => undefined);
    return () => view.remove();
  }, [port, textureId, value.isInitialized]);

  if (!value.isInitialized || value.previewSize === null) return <Box />;
  const { width, height } = value.previewSize;
  // A 720 by 1280 picture with one quarter turn gets rotate(90deg); at 1280 by 720 the turns are
  // ignored and no transform is set.
  const turns = width < height ? value.previewQuarterTurns : 0;
  return (
    <Box
      ref={host}
      sx={{
        aspectRatio: `${width} / ${height}`,
        maxWidth: '100%',
        maxHeight: '100%',
        width: width >= height ? '100%' : 'auto',
        height: width >= height ? 'auto' : '100%',
        transform: turns === 0 ? undefined : `rotate(${turns * 90}deg)`,
        m: 'auto',
        bgcolor: '#000',
      }}
    />
  );
}
